// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SocketException } from '@/core/http/errors/SocketException';
import { HttpFailure, HttpFailureKind } from '@/core/http/HttpFailure';
import { DateTime } from '@/core/time/DateTime';
import { LoadBreakfastsEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { FirstLoadFailure } from '@/feature/breakfast_control_page/presentation/page/FirstLoadFailure';
import {
  type BoardRegistry,
  InScreen,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { ConnectionState, PendingActionsCount } from './ConnectionState';

const request = { url: 'http://gw/prod/x', method: 'GET', headers: {}, data: null };
/**
 * A failure with no response at all, used wherever a test needs the connection to be lost.
 */
const dropped = new HttpFailure({
  kind: HttpFailureKind.connectionError,
  requestOptions: request,
  error: new SocketException('reset', 'ECONNRESET'),
});
/**
 * A failure in which the server did reply, so only the status decides how it is shown: the cases
 * below expect 503 to count as a lost connection, but 404 and 409 not to.
 */
const answered = (status: number) =>
  new HttpFailure({
    kind: HttpFailureKind.badResponse,
    requestOptions: request,
    response: { status, data: null, headers: {} },
  });
const at0812 = DateTime.local(2026, 12, 20, 8, 12);

describe('the connection state in the top bar and the failed first load', () => {
  let board: BoardRegistry;
  beforeEach(() => {
    board = registerBoard();
    // All three are mounted on one board, so a single change of load state can be checked in the
    // bar, the count and the panel together.
    render(
      <InScreen>
        <ConnectionState />
        <PendingActionsCount />
        <FirstLoadFailure />
      </InScreen>,
    );
  });
  afterEach(() => cleanup());

  // Goes through started and then failed in one act, so the queries that follow see only the
  // settled result.
  const fail = (error: unknown) =>
    act(() => {
      board.bloc.loadHealth.started();
      board.bloc.loadHealth.failed(error);
    });
  const succeed = () =>
    act(() => {
      board.bloc.loadHealth.started();
      board.bloc.loadHealth.succeeded(at0812);
    });
  const bar = () => screen.queryByTestId('connection-state');
  // The two top bar components use the status role, so an alert can only come from
  // FirstLoadFailure.
  const panel = () => screen.queryByRole('alert');

  it('counts the actions waiting for the connection on its third line, and on their own once the board is back', () => {
    const pending = () => screen.queryAllByTestId('pending-actions');
    act(() => board.bloc.orderActions.add(['onDelivery 11', 'delivered 12'], 'pending'));
    succeed();
    // The list has one entry because ConnectionState draws nothing after a success, leaving the
    // count to PendingActionsCount. The text runs together as two adjacent spans: the headline,
    // then actionsWord(2).
    expect(pending().map((el) => [el.getAttribute('aria-label'), el.textContent])).toEqual([
      ['Ждут связи: 2', 'Ждут связи2 действия'],
    ]);
    // Now the roles swap: PendingActionsCount returns null while offline and the bar's own line
    // takes over, so there is still one count, not two.
    fail(dropped);
    expect(pending().map((el) => [el.getAttribute('aria-label'), el.textContent])).toEqual([
      ['Ждут связи: 2', 'ждут отправки: 2'],
    ]);
    // The count sits beside the status element, not inside it, so each is its own status with its
    // own name. Were the bar absent, the optional call would give undefined and the check would
    // fail.
    expect(bar()?.contains(pending()[0])).toBe(false);
    // With no pending action left the count is 0 and the line goes, although the connection is
    // still down.
    act(() => board.bloc.orderActions.remove(['onDelivery 11', 'delivered 12']));
    expect(pending()).toEqual([]);
  });

  it('says nothing before any load', () => {
    expect(bar()).toBeNull();
    expect(panel()).toBeNull();
  });

  // A null bar text means the failure is not a connection matter: the bar stays empty and only the
  // panel gives the reason.
  it.each([
    ['a dropped connection', dropped, 'Нет связи', 'Нет связи с сервером.'],
    ['a 503', answered(503), 'Нет связи', 'Нет связи с сервером.'],
    ['a 404', answered(404), null, 'Сервер ответил ошибкой 404.'],
    ['an unreadable answer', new TypeError('bad document'), null, 'Ответ сервера не удалось прочитать.'],
  ])('a first load failing with %s tells it in the bar (or not) and in the panel', (_case, error, barText, reason) => {
    fail(error);
    if (barText === null) expect(bar()).toBeNull();
    else expect(bar()).toHaveAccessibleName(barText);
    expect(panel()).toHaveTextContent('Не удалось загрузить заказы');
    expect(panel()).toHaveTextContent(reason);
  });

  it('after a success, a connection failure shows the time of that success; the next success clears it', () => {
    succeed();
    expect(bar()).toBeNull();
    fail(dropped);
    expect(bar()).toHaveAccessibleName('Нет связи · обновлено 08:12');
    // The visible text has no separator, because the label is split on " · " into two spans.
    expect(bar()).toHaveTextContent('Нет связиобновлено 08:12');
    // The bar follows the newest failure only, so a 409 clears it even without a success in
    // between.
    fail(answered(409));
    expect(bar()).toBeNull();
    // Brings the bar back first, so that the success after it has something to clear.
    fail(dropped);
    succeed();
    expect(bar()).toBeNull();
  });

  it('the retry sends a load and is busy while one runs', async () => {
    fail(dropped);
    await userEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    // Comparing constructors checks both the class and that a single press sent a single event.
    expect(board.bloc.events.map((event) => event.constructor)).toEqual([LoadBreakfastsEvent]);
    // The load state is moved by hand here, since the button's busy look depends on it and not on
    // the event sent.
    act(() => board.bloc.loadHealth.started());
    expect(screen.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeDisabled();
    act(() => board.bloc.loadHealth.failed(dropped));
    expect(screen.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeEnabled();
  });
});
