/*
 * Joins the Brazilian Portuguese groups into the single flat catalog that runtime.ts lays over the
 * English one.
 */
import type { Catalog } from '../catalog';
import { common } from './pt-BR/common';
import { discover } from './pt-BR/discover';
import { compose } from './pt-BR/compose';
import { templates } from './pt-BR/templates';
import { job } from './pt-BR/job';
import { library } from './pt-BR/library';
import { entry } from './pt-BR/entry';
import { onboarding } from './pt-BR/onboarding';
import { profile } from './pt-BR/profile';
import { failures } from './pt-BR/failures';

/**
 * Spread order matters only for a key present in two groups: the later group wins silently.
 */
export const messages: Catalog = {
  ...common,
  ...discover,
  ...compose,
  ...templates,
  ...job,
  ...library,
  ...entry,
  ...onboarding,
  ...profile,
  ...failures,
};
