import { asRecord, asText } from './read';

/** The editor a kept save was typed in, as a router takes it. */
export type KeptEditor = { pathname: string; params: Record<string, string> };

/**
 * The editor a kept save names, when it names one that can be opened: a pathname, and only the
 * parameters that are texts.
 */
export function keptEditor(editor: unknown): KeptEditor | undefined {
  const record = asRecord(editor);
  const pathname = asText(record?.pathname);
  if (!pathname) return undefined;
  const params = Object.fromEntries(
    Object.entries(asRecord(record?.params) ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  return { pathname, params };
}
