import type { ComponentType, ReactNode } from 'react';
import type { HomeApi } from '../api/HomeApi';
import type { JalaliDate } from '../platform/jalali';
import type { Booking } from './Booking';
import type { HomeData } from './HomeData';

/** What the appointments tab is given; `active` is true while it is the tab shown. */
export type AppointmentsTabProps = {
  api: HomeApi;
  active: boolean;
  data: HomeData | undefined;
};

/** What the finance tab is given: the controller's figures and a way to open its shortcuts. */
export type FinanceTabProps = {
  api: HomeApi;
  data: HomeData | undefined;
  /** The message of the last failed load, if any. */
  failure: string | undefined;
  loading: boolean;
  retry: () => Promise<void>;
  open: (screen: ReactNode) => Promise<void>;
};

/**
 * The screens the home screen opens that belong to other feature areas. The app composes them
 * (feature areas never import each other's screens); a destination not given yet leaves its
 * button in place without an action.
 */
export type HomeDestinations = {
  addBooking?: (options: {
    api: HomeApi;
    date: JalaliDate;
    initialMinute: number | undefined;
    serviceIds: readonly number[];
  }) => ReactNode;
  /** Shown inside a bottom sheet. */
  bookingDetails?: (options: { api: HomeApi; booking: Booking }) => ReactNode;
  debtors?: (api: HomeApi) => ReactNode;
  workingHours?: (api: HomeApi) => ReactNode;
  notifications?: (api: HomeApi) => ReactNode;
  invitation?: (api: HomeApi) => ReactNode;
  /** The second tab. */
  appointments?: ComponentType<AppointmentsTabProps>;
  /** The third tab. */
  finance?: ComponentType<FinanceTabProps>;
};
