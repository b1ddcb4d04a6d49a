/*
 * Reads the settings and the services and chooses between the form, a failure and a progress ring.
 * The form needs both, so it appears once both have data. Each save raises a counter used as the
 * form's key, which mounts a new form on the settings then held.
 */
import { useState } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import { Failure } from '#/design-system/surfaces/Failure';
import { Page } from '#/design-system/surfaces/Page';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { useOnlineBookingQuery } from '#/state/onlineBooking';
import { useServicesQuery } from '#/state/services';
import { OnlineBookingForm } from './OnlineBookingForm';
import styles from './OnlineBookingScreen.module.css';

export const onlineBookingTitle = 'رزرو آنلاین';
export const onlineLoadFailure = 'دریافت تنظیمات رزرو آنلاین ممکن نیست. دوباره تلاش کنید.';

/** What customers may book by themselves at the invitation's link, and when. */
export function OnlineBookingScreen() {
  const settings = useOnlineBookingQuery();
  const services = useServicesQuery();
  // A save shows the saved settings from scratch; a refetch meanwhile never replaces typing.
  const [saves, setSaves] = useState(0);
  // If both reads failed, the settings' error is the one shown.
  const failure = settings.error ?? services.error;
  let body;
  // Tested before the failure, so a later refetch that fails does not take away a form being
  // edited.
  if (settings.data && services.data) {
    body = (
      <OnlineBookingForm
        key={saves}
        settings={settings.data}
        services={services.data}
        onSaved={() => setSaves((n) => n + 1)}
      />
    );
  } else if (failure && !settings.isFetching && !services.isFetching) {
    body = (
      <Failure
        message={failureMessage(failure, onlineLoadFailure)}
        onRetry={() => {
          // Only a read that failed is asked again; the other keeps its data.
          if (settings.isError) void settings.refetch();
          if (services.isError) void services.refetch();
        }}
      />
    );
  } else {
    body = (
      <div className={styles.centre}>
        <TarnoProgressRing size={32} label={onlineBookingTitle} />
      </div>
    );
  }
  return <Page title={onlineBookingTitle}>{body}</Page>;
}
