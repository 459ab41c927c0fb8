import type { NextFunction, Request, Response } from 'express';

/**
 * Lets a few requests at a time read, inflate and parse their bodies; the rest wait their turn
 * with nothing read. A telemetry body may be 20 MB once inflated and several times that while
 * it is parsed, so forty of them at once would take gigabytes where one takes tens of MB.
 * A request holds its slot until its answer is sent or its connection closes.
 */
export function bodySlots(slots: number) {
  let free = slots;
  const waiting: (() => void)[] = [];
  const handOn = () => {
    const nextUp = waiting.shift();
    if (nextUp) nextUp();
    else free += 1;
  };
  return (_req: Request, res: Response, next: NextFunction): void => {
    let holding = false;
    let finished = false;
    const start = () => {
      holding = true;
      next();
    };
    const done = () => {
      if (finished) return;
      finished = true;
      if (holding) handOn();
      else waiting.splice(waiting.indexOf(start), 1);
    };
    res.once('finish', done);
    res.once('close', done);
    if (free > 0) {
      free -= 1;
      start();
    } else {
      waiting.push(start);
    }
  };
}
