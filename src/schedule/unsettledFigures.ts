import type { HomeController } from './HomeController';

/**
 * The unsettled count the home screen shows: the day's own figure, else the last one the
 * controller learned, else the length of the finance list; undefined when none is known.
 */
export function unsettledCountOf(controller: HomeController): number | undefined {
  return (
    controller.data?.unsettledCount ??
    controller.unsettledCount ??
    controller.managementData?.unsettledBookings.length
  );
}

/** The unsettled amount in Rials that goes with the count above. */
export function unsettledAmountOf(controller: HomeController): number {
  return controller.data ? controller.data.unsettledAmount : controller.unsettledAmount;
}
