import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { findTemplate, type Template } from '@/generation/catalogs';

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The template compose is dressed in and the prompt being written. Opened without a template,
 * the screen offers the strip; a card picked there dresses the screen as the template route would.
 */
export function useComposeTemplate() {
  const params = useLocalSearchParams<{ templateId?: string | string[] }>();
  const [routeTemplate] = useState(() => findTemplate(firstParam(params.templateId)));
  const [picked, setPicked] = useState<Template | null>(null);
  const [prompt, setPrompt] = useState(routeTemplate?.prompt ?? '');

  const pickTemplate = (next: Template) => {
    setPicked(next);
    setPrompt(next.prompt);
  };
  /** What a kept draft puts back: its template only where the route named none. */
  const restore = (draftPrompt: string, draftTemplateId: string | null) => {
    if (!routeTemplate) setPicked(findTemplate(draftTemplateId ?? undefined) ?? null);
    setPrompt(draftPrompt);
  };
  return {
    routeTemplate,
    picked,
    template: routeTemplate ?? picked,
    prompt,
    setPrompt,
    pickTemplate,
    restore,
  };
}
