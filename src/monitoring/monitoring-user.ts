import type { CurrentUser } from '@/services/account-api';
import type { Organization } from '@/services/org-api';

import type { MonitoringUser } from './monitoring-service';

/** The reported user, or null when the user or the organization is not known yet. */
export function monitoringUserOf(user: CurrentUser | undefined, org: Organization | undefined): MonitoringUser | null {
  if (!user?.id || !org?.id) return null;
  return {
    id: user.id,
    name: user.lastName ? `${user.firstName ?? ''} ${user.lastName}` : (user.firstName ?? ''),
    login: user.login,
    email: user.email,
    orgId: org.id,
    orgName: org.name,
    hsId: org.hsId,
  };
}
