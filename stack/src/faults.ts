import type { NextFunction, Request, Response } from 'express';
import { isJsonObject } from './json';

export type FaultRule = {
  method: string;
  path: string;
  status: number | null;
  body: unknown;
  malformedJson: boolean;
  delayMs: number;
  drop: boolean;
  stall: boolean;
  lostAnswer: boolean;
  answerDelayMs: number;
  remaining: number;
};

function validationError(message: string): Error {
  return new Error(message);
}

/** Reads a POST /dev/faults body; throws with a message for the caller on bad input. */
export function parseFault(input: unknown): FaultRule {
  if (!isJsonObject(input)) throw validationError('Send a JSON object describing the fault.');
  const raw = input;
  const path = typeof raw.path === 'string' ? raw.path.trim() : null;
  if (!path?.startsWith('/')) throw validationError('path must begin with "/".');
  const method =
    typeof raw.method === 'string' && raw.method.trim() ? raw.method.trim().toUpperCase() : '*';
  const status = raw.status === undefined || raw.status === null ? null : Number(raw.status);
  if (status !== null && (!Number.isInteger(status) || status < 100 || status > 599)) {
    throw validationError('status must be an HTTP status between 100 and 599.');
  }
  const delayMs = waitIn(raw, 'delayMs');
  const answerDelayMs = waitIn(raw, 'answerDelayMs');
  const times = raw.times === undefined ? 1 : Number(raw.times);
  if (!Number.isInteger(times) || times < 1)
    throw validationError('times must be a whole number of 1 or more.');
  const fault: FaultRule = {
    method,
    path,
    status,
    body: raw.body,
    malformedJson: raw.malformedJson === true,
    delayMs,
    drop: raw.drop === true,
    stall: raw.stall === true,
    lostAnswer: raw.lostAnswer === true,
    answerDelayMs,
    remaining: times,
  };
  const answers = fault.drop || fault.stall || fault.status !== null || fault.malformedJson;
  const afterTheWork = [fault.lostAnswer, fault.answerDelayMs > 0].filter(Boolean).length;
  if (afterTheWork > 1 || (afterTheWork === 1 && answers)) {
    throw validationError(
      'lostAnswer and answerDelayMs let the request be carried out: combine one of them with delayMs at most.',
    );
  }
  if (!answers && afterTheWork === 0 && fault.delayMs === 0) {
    throw validationError(
      'Say what should happen: status, malformedJson, delayMs, drop, stall, lostAnswer or answerDelayMs.',
    );
  }
  return fault;
}

function waitIn(raw: Record<string, unknown>, name: 'delayMs' | 'answerDelayMs'): number {
  const wait = raw[name] === undefined ? 0 : Number(raw[name]);
  if (!Number.isFinite(wait) || wait < 0 || wait > 600_000) {
    throw validationError(`${name} must be between 0 and 600000.`);
  }
  return wait;
}

type AnswerMethod = 'writeHead' | 'flushHeaders' | 'write' | 'end';
const ANSWER_METHODS: AnswerMethod[] = ['writeHead', 'flushHeaders', 'write', 'end'];

/**
 * Lets the handler carry the request out, then takes over its answer: `onAnswer` runs at the
 * handler's first step towards an answer (headers or body) and is handed a function that sends
 * everything the handler wrote, in order. Until then nothing reaches the socket.
 */
function interceptAnswer(res: Response, onAnswer: (release: () => void) => void): void {
  const originals = new Map(ANSWER_METHODS.map((name) => [name, res[name]] as const));
  const held: { name: AnswerMethod; args: unknown[] }[] = [];
  let taken = false;
  const release = () => {
    for (const [name, original] of originals) Object.assign(res, { [name]: original });
    for (const { name, args } of held) {
      (originals.get(name) as (...rest: unknown[]) => unknown).apply(res, args);
    }
  };
  for (const name of ANSWER_METHODS) {
    Object.assign(res, {
      [name]: (...args: unknown[]) => {
        held.push({ name, args });
        if (!taken) {
          taken = true;
          onAnswer(release);
        }
        return name === 'write' ? true : res;
      },
    });
  }
}

function matches(rule: FaultRule, req: Request): boolean {
  if (rule.method !== '*' && rule.method !== req.method) return false;
  if (rule.path.endsWith('*')) return req.path.startsWith(rule.path.slice(0, -1));
  return req.path === rule.path || req.path === `${rule.path}/` || `${req.path}/` === rule.path;
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Takes one use of the first matching rule. */
  private take(req: Request): FaultRule | null {
    // A rule is dropped right after its last use, so every rule left has uses.
    const rule = this.rules.find((r) => matches(r, req));
    if (!rule) return null;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return rule;
  }

  middleware() {
    return (req: Request, res: Response, next: NextFunction) => {
      if (req.method === 'OPTIONS' || req.path.startsWith('/dev/')) {
        next();
        return;
      }
      const rule = this.take(req);
      if (!rule) {
        next();
        return;
      }
      const act = () => {
        if (rule.drop) {
          req.socket.destroy();
        } else if (rule.stall) {
          // A connection that stops moving: the request is read to its end, the answer's
          // headers and first bytes go out, and then nothing until the client gives up.
          req.resume();
          res.status(rule.status ?? 200).type('application/json');
          res.flushHeaders();
          res.write('{"');
        } else if (rule.lostAnswer) {
          // The work is done and committed; the answer never leaves, not even its headers.
          interceptAnswer(res, () => req.socket.destroy());
          next();
        } else if (rule.answerDelayMs > 0) {
          // Carried out at once; the answer waits, so it lands after the client gave up.
          interceptAnswer(res, (release) => {
            const timer = setTimeout(release, rule.answerDelayMs);
            res.on('close', () => clearTimeout(timer));
          });
          next();
        } else if (rule.malformedJson) {
          res
            .status(rule.status ?? 200)
            .type('application/json')
            .send('{"error": "trunc');
        } else if (rule.status !== null) {
          if (typeof rule.body === 'string') {
            // A page, as a proxy in front of the backend answers, or plain text.
            const page = rule.body.trimStart().startsWith('<');
            res
              .status(rule.status)
              .type(page ? 'text/html' : 'text/plain')
              .send(rule.body);
          } else if (rule.body === undefined) {
            res.status(rule.status).json({ error: `Injected fault: HTTP ${rule.status}` });
          } else {
            res.status(rule.status).json(rule.body);
          }
        } else {
          next();
        }
      };
      if (rule.delayMs > 0) {
        const timer = setTimeout(act, rule.delayMs);
        // A client that gives up stops the wait too, so nothing is answered into a closed socket.
        res.on('close', () => clearTimeout(timer));
      } else {
        act();
      }
    };
  }
}
