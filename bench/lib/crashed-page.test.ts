import { againWhenCrashed } from './crashed-page';

function scripted(outcomes: (Error | string)[]) {
  const run = jest.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  return run;
}

const crash = () => new Error('locator.waitFor: Target crashed');

describe('a measurement whose page the browser killed', () => {
  it.each([
    ['killed once', [crash(), 'figure'], 2, 'figure', 2],
    ['closed under it once', [new Error('page.goto: Target closed'), 'figure'], 2, 'figure', 2],
    ['not killed', ['figure'], 2, 'figure', 1],
  ])(
    '%s is run again from its start and gives its figure',
    async (_case, outcomes, attempts, figure, runs) => {
      const run = scripted(outcomes);
      await expect(againWhenCrashed(run, attempts)).resolves.toBe(figure);
      expect(run).toHaveBeenCalledTimes(runs);
    },
  );

  it('is raised when its last run was killed too, or when it failed for another reason', async () => {
    const killedTwice = scripted([crash(), crash(), 'figure']);
    await expect(againWhenCrashed(killedTwice, 2)).rejects.toThrow('Target crashed');
    expect(killedTwice).toHaveBeenCalledTimes(2);
    const timedOut = scripted([new Error('Timeout 30000ms exceeded'), 'figure']);
    await expect(againWhenCrashed(timedOut, 3)).rejects.toThrow('Timeout');
    expect(timedOut).toHaveBeenCalledTimes(1);
  });
});
