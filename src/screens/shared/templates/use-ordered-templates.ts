import { useEffect, useState } from 'react';

import { type Template, TEMPLATES, templatesForStyles } from '@/generation/catalogs';
import { readOnboardingAnswers } from '@/services/onboarding-record';

/**
 * The templates in the order the onboarding styles suggest. The catalog's order shows until the
 * record is read (and stays when there is none), so the row never waits on the device store.
 */
export function useOrderedTemplates(): readonly Template[] {
  const [templates, setTemplates] = useState<readonly Template[]>(TEMPLATES);
  useEffect(() => {
    let live = true;
    void readOnboardingAnswers().then((record) => {
      if (live) setTemplates(templatesForStyles(record?.styles));
    });
    return () => {
      live = false;
    };
  }, []);
  return templates;
}
