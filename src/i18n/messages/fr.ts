import type { Catalog } from '../catalog';
import { common } from './fr/common';
import { discover } from './fr/discover';

export const messages: Catalog = { ...common, ...discover };
