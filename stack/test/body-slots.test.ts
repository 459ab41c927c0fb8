import type { NextFunction, Request, Response } from 'express';
import { EventEmitter } from 'node:events';

import { bodySlots } from '../src/body-slots';

/** A request's answer as the slots see it: something that finishes or closes. */
function answer(): Response & EventEmitter {
  return new EventEmitter() as Response & EventEmitter;
}

describe('telemetry body slots', () => {
  it('lets one request in at a time and the next in as each answer finishes or closes', async () => {
    const slots = bodySlots(1);
    const started: string[] = [];
    const answers = ['a', 'b', 'c', 'd'].map((name) => {
      const res = answer();
      slots({} as Request, res, (() => started.push(name)) as NextFunction);
      return res;
    });
    expect(started).toEqual(['a']);
    // c's reader goes away while it waits: it must neither start later nor free a slot.
    answers[2].emit('close');
    answers[0].emit('finish');
    answers[0].emit('close');
    expect(started).toEqual(['a', 'b']);
    answers[1].emit('close');
    expect(started).toEqual(['a', 'b', 'd']);
    answers[3].emit('finish');
    // Still one slot, no more: two new requests, one starts.
    for (const name of ['e', 'f']) {
      slots({} as Request, answer(), (() => started.push(name)) as NextFunction);
    }
    expect(started).toEqual(['a', 'b', 'd', 'e']);
  });
});
