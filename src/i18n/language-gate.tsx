import { type ReactNode, useEffect, useRef, useState } from 'react';

import { usePreferredLanguageTags } from '@/platform/localization';

import { applyLanguage, startLanguage } from './language';

/**
 * Holds its children (the splash stays) until the start-up language is shown, so a Spanish
 * user never sees English first; then follows the device's languages while the app runs.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const tags = usePreferredLanguageTags();
  const firstTags = useRef(tags);

  useEffect(() => {
    let open = true;
    void startLanguage().finally(() => {
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (tags !== firstTags.current) void applyLanguage(tags);
  }, [tags]);

  return ready ? children : null;
}
