import type { DateTime, TimeOfDay } from '@/core/time/DateTime';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { cardSlot } from '@/feature/breakfast_control_page/presentation/bloc/slots';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';

import type { BoardDay } from './boardCards';

/** How a stretch of the morning went, in breakfasts. */
export interface MorningFigures {
  /** Delivered (or closed after delivery). */
  readonly delivered: number;
  /** Delivered by the end of the slot, on the hotel's clock. */
  readonly onTime: number;
  /** Delivered after the end of the slot. */
  readonly late: number;
  /** Of the late ones: the average and the longest time past the slot's end, in whole minutes; none without a late one. */
  readonly averageDelayMinutes?: number;
  readonly longestDelayMinutes?: number;
  /** Neither on its way nor delivered yet. */
  readonly toSend: number;
  /** On its way now. */
  readonly onTheWay: number;
}

export interface SlotFigures extends MorningFigures {
  readonly slot: SlotsTime;
}

export interface MorningInNumbers {
  /** The slots that hold any breakfast, in the board's order. */
  readonly slots: readonly SlotFigures[];
  readonly day: MorningFigures;
}

const US_PER_MINUTE = 60_000_000;

interface Tally {
  delivered: number;
  onTime: number;
  late: number;
  toSend: number;
  onTheWay: number;
  /** Microseconds past the slot's end of each late delivery. */
  delays: number[];
}

function emptyTally(): Tally {
  return { delivered: 0, onTime: 0, late: 0, toSend: 0, onTheWay: 0, delays: [] };
}

function figuresOf(tally: Tally): MorningFigures {
  const { delays } = tally;
  const total = delays.reduce((sum, delay) => sum + delay, 0);
  return {
    delivered: tally.delivered,
    onTime: tally.onTime,
    late: tally.late,
    averageDelayMinutes: delays.length === 0 ? undefined : Math.round(total / delays.length / US_PER_MINUTE),
    longestDelayMinutes: delays.length === 0 ? undefined : Math.floor(Math.max(...delays) / US_PER_MINUTE),
    toSend: tally.toSend,
    onTheWay: tally.onTheWay,
  };
}

/**
 * The morning in numbers, per slot and for the day, from the loaded day: each breakfast counts
 * once, in the first slot whose column shows its card. A breakfast delivered at its slot's end
 * (on the hotel's clock, where its recorded delivery time is) is on time; one delivered later is
 * late by the minutes past that end. A delivered breakfast without a recorded time counts as
 * delivered only.
 */
export function morningInNumbers(
  day: BoardDay,
  hotelOffset: TimeOfDay | undefined,
  shownDay: DateTime,
): MorningInNumbers {
  const counted = new Set<object>();
  const dayTally = emptyTally();
  const slots: SlotFigures[] = [];
  for (const boardSlot of day.slots) {
    const tally = emptyTally();
    let any = false;
    for (const card of boardSlot.cards) {
      if (counted.has(card.group)) continue;
      counted.add(card.group);
      const end = cardSlot(card.group, boardSlot.slot, hotelOffset, shownDay).end;
      for (const breakfast of card.group) {
        switch (ruleOf(breakfast.status).stage) {
          case 'delivered': {
            any = true;
            tally.delivered++;
            const at = breakfast.deliverDateFact;
            if (!at) break;
            const past = at.difference(end).inMicroseconds;
            if (past <= 0) {
              tally.onTime++;
            } else {
              tally.late++;
              tally.delays.push(past);
            }
            break;
          }
          case 'toSend':
            any = true;
            tally.toSend++;
            break;
          case 'onTheWay':
            any = true;
            tally.onTheWay++;
            break;
          case 'none':
            break;
        }
      }
    }
    if (!any) continue;
    slots.push({ slot: boardSlot.slot, ...figuresOf(tally) });
    dayTally.delivered += tally.delivered;
    dayTally.onTime += tally.onTime;
    dayTally.late += tally.late;
    dayTally.toSend += tally.toSend;
    dayTally.onTheWay += tally.onTheWay;
    dayTally.delays.push(...tally.delays);
  }
  return { slots, day: figuresOf(dayTally) };
}
