import { asNumber, asText } from '@/lib/read';
import type { CurrentUser } from '@/services/account-api';
import type { Organization } from '@/services/org-api';

import type { MonitoringUser } from './monitoring-service';

const idOf = (value: unknown) => asText(value) ?? asNumber(value)?.toString();

/** The reported user, or null when the user or the organization is not known yet. */
export function monitoringUserOf(user: CurrentUser | undefined, org: Organization | undefined): MonitoringUser | null {
  const userId = idOf(user?.id);
  const orgId = idOf(org?.id);
  if (!user || !org || !userId || !orgId) return null;
  const firstName = asText(user.firstName) ?? '';
  const lastName = asText(user.lastName);
  const hsId = org.hsId;
  return {
    id: userId,
    name: lastName ? `${firstName} ${lastName}` : firstName,
    login: asText(user.login) ?? '',
    email: asText(user.email),
    orgId,
    orgName: asText(org.name) ?? '',
    hsId: typeof hsId === 'string' || typeof hsId === 'number' ? hsId : undefined,
  };
}
