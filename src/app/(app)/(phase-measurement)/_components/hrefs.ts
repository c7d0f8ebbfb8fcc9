const query = (params: Record<string, string | undefined>) =>
  Object.entries(params)
    .filter((entry): entry is [string, string] => !!entry[1])
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

/** The editor of a new measurement also learns the list's phase and day. */
export function newMeasurementHref(params: { projectId?: string; phaseId?: string; date?: string }): string {
  return `/(app)/(phase-measurement)/edit?${query(params)}`;
}

export function editMeasurementHref(id: string, params: { projectId?: string; phaseId?: string; date?: string } = {}) {
  const rest = query(params);
  return `/(app)/(phase-measurement)/edit/${encodeURIComponent(id)}${rest ? `?${rest}` : ''}`;
}
