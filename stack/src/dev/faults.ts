import express, { type Request, type Response, type Router } from 'express';

import type { StackContext } from '../context';
import { parseFault } from '../faults';

function addFaults(ctx: StackContext, req: Request, res: Response): void {
  const body: unknown = req.body;
  const list = Array.isArray(body) ? body : [body];
  try {
    const rules = list.map(parseFault);
    rules.forEach((rule) => ctx.faults.add(rule));
    res.status(201).json({ faults: ctx.faults.list() });
  } catch (err) {
    res.status(400).json({ error: (err as Error).message });
  }
}

/** The faults the stack is told to answer with, one rule or a list of them at once. */
export function faultsRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get('/faults', (_req, res) => {
    res.json({ faults: ctx.faults.list() });
  });
  router.post('/faults', (req, res) => addFaults(ctx, req, res));
  router.delete('/faults', (_req, res) => {
    ctx.faults.clear();
    res.status(204).end();
  });
  return router;
}
