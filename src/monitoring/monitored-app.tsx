import { skipToken } from '@reduxjs/toolkit/query/react';
import { useEffect } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { useGetCurrentUserQuery } from '@/services/account-api';
import type { Organization } from '@/services/org-api';

import { monitoring } from './monitoring-service';
import { monitoringUserOf } from './monitoring-user';
import { ViewTracker } from './view-tracker';

/** A new record with the same content is not a change of organization. */
const sameContent = (a: Organization | undefined, b: Organization | undefined) =>
  a === b || JSON.stringify(a) === JSON.stringify(b);

const logFailure = (error: unknown) => console.error('Failed to set the monitoring user', error);

/** Keeps the monitoring user in step with the signed-in user and the current organization. */
export function MonitoredApp() {
  const org = useAppSelector((state) => state.org.currentOrg, sameContent);
  // `currentData`: after a sign-out `data` would still hold the previous person until the next answer.
  const { currentData: user } = useGetCurrentUserQuery(org ? undefined : skipToken);

  useEffect(() => {
    const reported = monitoringUserOf(user, org);
    if (reported) {
      monitoring.setUser(reported).catch(logFailure);
    } else {
      monitoring.stopSession();
      monitoring.setUser({}).catch(logFailure);
    }
  }, [user, org]);

  return <ViewTracker />;
}
