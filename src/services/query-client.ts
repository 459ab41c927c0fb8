// Placeholder: the spine work gives the cache its defaults and retry rule.
import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient();
