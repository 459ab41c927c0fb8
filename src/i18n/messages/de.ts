import type { Catalog } from '../catalog';
import { common } from './de/common';
import { discover } from './de/discover';

export const messages: Catalog = { ...common, ...discover };
