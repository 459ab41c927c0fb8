export async function reloadApp(): Promise<void> {
  window.location.reload();
}
