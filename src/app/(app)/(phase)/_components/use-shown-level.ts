import { useEffect, useRef, useState } from 'react';

import type { PhaseRecord } from '@/services/phase-api';

import { readablePhases } from './phase-tree';

/**
 * The level the screen shows. It becomes the top level whenever a fetch brings a tree that differs
 * from the one held before (a failed fetch counts as an empty tree); the same tree again leaves the
 * user where he is.
 */
export function useShownLevel(tree: PhaseRecord[] | undefined, failed: boolean) {
  const [level, setLevel] = useState<PhaseRecord[] | undefined>(undefined);
  const held = useRef<{ tree: unknown; text: string } | undefined>(undefined);

  useEffect(() => {
    const fetched = failed ? [] : tree;
    if (fetched === undefined) return;
    if (held.current?.tree === fetched) return;
    // Answers are shared structurally, so an equal tree is usually the same object; the text
    // comparison covers a server that sends an equal tree as a new one.
    const text = JSON.stringify(fetched);
    const same = held.current?.text === text;
    held.current = { tree: fetched, text };
    if (!same) setLevel(readablePhases(fetched));
  }, [tree, failed]);

  return [level, setLevel] as const;
}
