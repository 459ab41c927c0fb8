// English, the source: always in the bundle, and the fallback for any text another language
// lacks. One module per area of the app (./en/<area>.ts); a new area is one more spread here
// and in each other language's module.
import { common } from './en/common';
import { discover } from './en/discover';
import { compose } from './en/compose';
import { templates } from './en/templates';
import { job } from './en/job';
import { library } from './en/library';
import { entry } from './en/entry';
import { onboarding } from './en/onboarding';
import { profile } from './en/profile';
import { failures } from './en/failures';

export const en = {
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
