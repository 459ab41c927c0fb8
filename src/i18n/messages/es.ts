import type { Catalog } from '../catalog';
import { common } from './es/common';
import { discover } from './es/discover';

export const messages: Catalog = { ...common, ...discover };
