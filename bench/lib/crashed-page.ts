/** A page the browser killed (short of memory on a shared machine), as playwright reports it. */
export function pageCrashed(error: unknown): boolean {
  return error instanceof Error && /crashed|Target closed/.test(error.message);
}

/**
 * Runs `measure` again from its start when the browser killed its page, up to `attempts` runs
 * in all: one run is as good as another, so a killed page need not end the whole bench. Any
 * other failure, or a last run killed too, is raised.
 */
export async function againWhenCrashed<T>(
  measure: () => Promise<T>,
  attempts: number,
  onCrash: (attempt: number) => void = () => undefined,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measure();
    } catch (error) {
      if (!pageCrashed(error) || attempt >= attempts) throw error;
      onCrash(attempt);
    }
  }
}
