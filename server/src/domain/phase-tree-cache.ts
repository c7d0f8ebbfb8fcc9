import { cached, type Db } from '../db/index.js';
import { projectPhaseTree, type PhaseNode } from './phases.js';

export interface PhaseTreeAnswer {
  /** Strong validator of the answer: the project's tree revision and the day its statuses are for. */
  etag: string | undefined;
  tree: PhaseNode[];
  /** The tree as JSON, built once per revision and day. */
  body: string;
}

const MAX_TREES = 8;

/** True when an If-None-Match header names `etag` (or is "*"); weak forms compare alike. */
export function matchesEtag(header: string | string[] | undefined, etag: string | undefined): boolean {
  if (!header || !etag) return false;
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return tags.some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag);
}

/**
 * Trees of this process, kept while their project's revision (changed by triggers on every write to its
 * phases and measurements, whichever process made it) and the day stay the same.
 */
export function createPhaseTreeCache(db: Db) {
  const trees = new Map<string, PhaseTreeAnswer>();

  const etagOf = (projectId: string, today: string): string | undefined => {
    const revision = cached(db, 'SELECT revision FROM phase_tree_revisions WHERE project_id = ?')
      .pluck()
      .get(projectId) as string | undefined;
    return revision ? `"${revision}-${today}"` : undefined;
  };

  return {
    /** The current validator only: enough to answer 304 without building anything. */
    etag: etagOf,

    answer(projectId: string, today: string): PhaseTreeAnswer {
      // One read transaction, so the revision describes the very rows the tree is built from.
      return db.transaction((): PhaseTreeAnswer => {
        const etag = etagOf(projectId, today);
        const kept = trees.get(projectId);
        if (etag && kept?.etag === etag) {
          trees.delete(projectId);
          trees.set(projectId, kept);
          return kept;
        }
        const tree = projectPhaseTree(db, projectId, today);
        const answer = { etag, tree, body: JSON.stringify(tree) };
        if (etag) {
          trees.delete(projectId);
          trees.set(projectId, answer);
          if (trees.size > MAX_TREES) trees.delete(trees.keys().next().value as string);
        }
        return answer;
      })();
    },
  };
}

export type PhaseTreeCache = ReturnType<typeof createPhaseTreeCache>;
