import type { en } from './messages/en';

/** The key of a message; every message is written in English first. */
export type MessageKey = keyof typeof en;

/** One language's texts for one area: every key of the English area, no other. */
export type Translations<Source> = { readonly [K in keyof Source]: string };

/** A whole language. */
export type Catalog = Translations<typeof en>;
