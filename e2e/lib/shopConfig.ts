import { admin } from './admin.ts';

type Config = Record<string, unknown>;

/** The shop's configuration document as the admin side holds it now. */
export async function readShopConfig(): Promise<Config> {
  return (await admin('GET', '/config')).data as Config;
}

export async function writeShopConfig(config: Config): Promise<void> {
  await admin('PUT', '/config', config);
}

/**
 * Runs `journey` with the configuration changed by `change`, then puts the document back as it
 * was, so the next journey starts from the shop's usual settings whatever happened.
 */
export async function withShopConfig<T>(
  change: (config: Config) => Config,
  journey: () => Promise<T>,
): Promise<T> {
  const original = await readShopConfig();
  await writeShopConfig(change(structuredClone(original)));
  try {
    return await journey();
  } finally {
    await writeShopConfig(original);
  }
}

/** The configuration with its "app" section changed. */
export function withAppSection(config: Config, app: Config): Config {
  return { ...config, app: { ...(config.app as Config), ...app } };
}
