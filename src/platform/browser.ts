import * as WebBrowser from 'expo-web-browser';

export type BrowserOptions = {
  /** Open as a page sheet with the given toolbar and control colours. */
  pageSheet?: boolean;
  toolbarColor?: string;
  controlsColor?: string;
};

/**
 * Opens an address in the in-app browser (a Custom Tab on Android); resolves when the browser
 * operation ends and rejects when it cannot open.
 */
export async function openInAppBrowser(url: string, options?: BrowserOptions): Promise<void> {
  await WebBrowser.openBrowserAsync(
    url,
    options
      ? {
          presentationStyle: options.pageSheet
            ? WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET
            : undefined,
          toolbarColor: options.toolbarColor,
          controlsColor: options.controlsColor,
        }
      : undefined,
  );
}
