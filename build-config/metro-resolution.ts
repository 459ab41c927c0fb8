import path from 'node:path';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, name: string, platform: string) => Resolution;
};
export type MetroConfig = {
  resolver: { resolveRequest: (context: Context, name: string, platform: string) => Resolution };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as MetroConfig;

/** Resolves as Node would from the importing file, standing in for Metro's own resolver. */
const nodeResolve: Context['resolveRequest'] = (context, name) => ({
  type: 'sourceFile',
  filePath: require.resolve(name, { paths: [path.dirname(context.originModulePath)] }),
});

/** The file `config`'s Metro resolver picks for `name` imported from `origin`, or "empty". */
export function resolveWith(
  metroConfig: MetroConfig,
  origin: string,
  name: string,
  platform: string,
): string {
  const resolution = metroConfig.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: nodeResolve },
    name,
    platform,
  );
  return resolution.type === 'sourceFile' ? resolution.filePath : resolution.type;
}

/** The file the app's Metro resolver picks for `name` imported from `origin`, or "empty". */
export function resolveFrom(origin: string, name: string, platform: string): string {
  return resolveWith(config, origin, name, platform);
}
