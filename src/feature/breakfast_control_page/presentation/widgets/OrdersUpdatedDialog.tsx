import { useEffect } from 'react';

import { useBlocState } from '@/core/bloc/hooks';
import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import type { DialogControls } from '@/core/dialogs/modalStore';
import { useTexts } from '@/core/dialogs/texts';
import { type DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { useBreakfastCubit } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import { ChangedOrderCard } from './ChangedOrderCard';
import styles from './OrdersUpdatedDialog.module.css';

/** The slot's hours as the notice heading shows them: the delivery time and 30 minutes on. */
function slotText(delivered: DateTime | undefined, hotelOffset: TimeOfDay | undefined): string {
  const start = delivered ? new TimeOfDay(delivered.hour, delivered.minute) : new TimeOfDay(0, 0);
  const later = delivered?.add(Duration.seconds(1800));
  const end = later ? new TimeOfDay(later.hour, later.minute) : new TimeOfDay(0, 0);
  const onHotelClock = (time: TimeOfDay) => BusinessUtils.formatTimeOfDayToHotelTime(time, hotelOffset);
  return `${onHotelClock(start)} - ${onHotelClock(end)}`;
}

/**
 * The orders-updated notice: the changes of the oldest booking in the queue, confirmed one booking
 * at a time; it closes itself after the last.
 */
export function OrdersUpdatedDialog({ dialog }: { dialog: DialogControls }) {
  const texts = useTexts();
  const cubit = useBreakfastCubit();
  const state = useBlocState(cubit);
  const entry = state.changedOrders[0];
  const first = entry?.[0];
  const isEmpty = !first;
  // A notice with nothing to confirm would leave a barrier without a button: it closes itself.
  useEffect(() => {
    if (isEmpty) dialog.close();
  }, [isEmpty, dialog]);
  if (!entry || !first) return null;

  const heading = `${first instanceof NewBreakfast ? texts.newBreakfastInSlot : texts.changesInSlot}\n${slotText(first.deliveredDate as DateTime | undefined, state.utcTime)}`;

  const confirm = () => {
    const queue = cubit.state.changedOrders;
    if (queue.length === 0) {
      dialog.close();
      return;
    }
    if (queue.length === 1) dialog.close();
    cubit.removeFirstChangedOrder();
  };

  return (
    <div className={styles.panel} {...{ [dialogPanelAttribute]: '' }} data-testid="orders-updated-dialog">
      <h2 className={styles.heading}>{heading}</h2>
      <div className={styles.list}>
        <ChangedOrderCard changes={entry} />
      </div>
      <button type="button" className={styles.confirm} onClick={confirm}>
        {texts.confirm.toUpperCase()}
      </button>
    </div>
  );
}
