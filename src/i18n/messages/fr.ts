/*
 * Joins the French area modules into one flat table with the same export name and spread order as
 * the German and Spanish ones.
 */
import type { Catalog } from '../catalog';
import { common } from './fr/common';
import { discover } from './fr/discover';
import { compose } from './fr/compose';
import { templates } from './fr/templates';
import { job } from './fr/job';
import { library } from './fr/library';
import { entry } from './fr/entry';
import { onboarding } from './fr/onboarding';
import { profile } from './fr/profile';
import { failures } from './fr/failures';

/**
 * A new area needs its own spread here, or its French texts stay out of the table.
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
