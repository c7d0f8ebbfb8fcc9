import type { Db } from '../db/index.js';
import { findAccessibleProject, PROJECT_NOT_FOUND, type AccessibleProject } from '../domain/projects.js';
import { ApiError } from './errors.js';

/** The project when it belongs to one of the user's organizations, answering 404 otherwise. */
export function requireProject(db: Db, userId: string, projectId: string): AccessibleProject {
  const project = findAccessibleProject(db, userId, projectId);
  if (!project) throw new ApiError(404, PROJECT_NOT_FOUND);
  return project;
}
