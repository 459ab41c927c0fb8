/*
 * Joins the German area modules into one flat table, exported as messages just as the Spanish and
 * French modules do.
 */
import type { Catalog } from '../catalog';
import { common } from './de/common';
import { discover } from './de/discover';
import { compose } from './de/compose';
import { templates } from './de/templates';
import { job } from './de/job';
import { library } from './de/library';
import { entry } from './de/entry';
import { onboarding } from './de/onboarding';
import { profile } from './de/profile';
import { failures } from './de/failures';

/**
 * If two areas ever held the same key, the later spread would silently win.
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
