import { createContext, useContext, type ComponentType } from 'react';
import type { JalaliDate } from '#/platform/jalali';
import type { Booking } from './Booking';
import type { HomeData } from './HomeData';
import type { ResourceKind, ResourceRecord } from './records';

/** Where the booking editor starts. */
export type AddBookingOptions = {
  date: JalaliDate;
  /** Minute of the day to preselect (a free stretch's start). */
  initialMinute?: number;
  /** Services to preselect, in order (a repeated visit). */
  serviceIds?: readonly number[];
  /** A customer to preselect. */
  customerId?: number;
  /** Opens the editor on this booking instead of a new one. */
  booking?: Booking;
};

export type RecordFormOptions = {
  kind: ResourceKind;
  /** Edits this record; without it the form creates one. */
  record?: ResourceRecord;
  /** For transactions: the type a new one starts with. */
  transactionType?: 'income' | 'expense';
  /** Shown in a bottom sheet over the current screen instead of as a page. */
  inSheet?: boolean;
};

/** What the appointments tab is given; `active` is true while it is the tab shown. */
export type AppointmentsTabProps = {
  active: boolean;
  data: HomeData | undefined;
};

/** What the finance tab is given: the home controller's figures and their load state. */
export type FinanceTabProps = {
  active: boolean;
  data: HomeData | undefined;
  /** The day the figures are of: the one chosen on the timeline when they were loaded. */
  day: JalaliDate | undefined;
  /** The message of the last failed load, if any. */
  failure: string | undefined;
  loading: boolean;
  retry: () => Promise<void>;
};

export type HomeDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** Closes the drawer, opens the destination, and reloads the home screen after it. */
  onOpen: (destination: () => Promise<unknown>) => void;
  /** Unsettled bookings, as the timeline header counts them. */
  unsettledCount: number;
};

/**
 * The screens one area opens in another, filled in by the app. Each opener resolves once its
 * screen or sheet has closed; a member that is not given yet means the destination does not
 * exist, and the control that would open it stays hidden.
 */
export type Openers = {
  /** Resolves true when a booking was saved. */
  addBooking?(options: AddBookingOptions): Promise<boolean>;
  /** Booking details, in a bottom sheet. */
  bookingDetails?(booking: Booking): Promise<void>;
  customer?(customerId: number): Promise<void>;
  resourceList?(kind: ResourceKind): Promise<void>;
  /** Resolves with the saved record, or undefined when the form was left. */
  recordForm?(options: RecordFormOptions): Promise<ResourceRecord | undefined>;
  debtors?(): Promise<void>;
  workingHours?(): Promise<void>;
  notifications?(): Promise<void>;
  invitation?(): Promise<void>;
  profile?(): Promise<void>;
  /** The home screen's second and third tabs and its menu drawer. */
  AppointmentsTab?: ComponentType<AppointmentsTabProps>;
  FinanceTab?: ComponentType<FinanceTabProps>;
  HomeDrawer?: ComponentType<HomeDrawerProps>;
};

export const OpenersContext = createContext<Openers>({});

export function useOpeners(): Openers {
  return useContext(OpenersContext);
}
