// Placeholder with the final signatures; the API client work replaces the bodies.
import { config } from '@/config';

export const apiConfig = {
  apiUrl: config.apiUrl,
  promptEnhancerUrl: config.promptEnhancerUrl,
  appOrigin: 'zembrix',
} as const;

export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, message: string, body: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export type ApiErrorKind = 'http_5xx' | 'http_4xx' | 'timeout' | 'network' | 'unknown';

export type QueryValue = string | number | boolean | null | undefined;

export type ApiFetchOptions = {
  method?: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  timeoutMs?: number;
  baseUrl?: string;
};

export function classifyApiError(_error: unknown): 'timeout' | 'network' | 'unknown' {
  return 'unknown';
}

export async function apiFetch<T = unknown>(
  _path: string,
  _options: ApiFetchOptions = {},
): Promise<T> {
  throw new Error('apiFetch is not built yet');
}

export function postAppsFlyerId(body: { supabase_user_id: string; appsflyer_id: string }) {
  return apiFetch('/api/user/appsflyer-id', { method: 'POST', body });
}

export type MarkFirstGenerationAnswer = { first_time?: boolean; completed_at?: string | null };

export function markFirstGeneration(supabaseUserId: string) {
  return apiFetch<MarkFirstGenerationAnswer>('/api/user/mark-first-generation', {
    method: 'POST',
    body: { supabase_user_id: supabaseUserId },
  });
}
