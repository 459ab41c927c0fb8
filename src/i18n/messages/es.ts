/*
 * Joins the Spanish area modules into one flat table that has the same export name as the German
 * and French ones.
 */
import type { Catalog } from '../catalog';
import { common } from './es/common';
import { discover } from './es/discover';
import { compose } from './es/compose';
import { templates } from './es/templates';
import { job } from './es/job';
import { library } from './es/library';
import { entry } from './es/entry';
import { onboarding } from './es/onboarding';
import { profile } from './es/profile';
import { failures } from './es/failures';

/**
 * Spread order matters only for a repeated key, where the last area listed wins.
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
