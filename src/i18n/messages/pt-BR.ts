import type { Catalog } from '../catalog';
import { common } from './pt-BR/common';
import { discover } from './pt-BR/discover';

export const messages: Catalog = { ...common, ...discover };
