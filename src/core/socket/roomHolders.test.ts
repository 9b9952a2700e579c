/*
 * Covers the counting of holders that share a socket room. Each test takes holds on a fake socket,
 * releases them in some order and compares the joins and leaves sent with the rooms still held.
 * The count decides when the socket is told to join or leave, while each holder's listener comes
 * and goes with its own hold.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TradeUpdateMessage } from '../records/socket';
import { fakeSocket } from '../testing/fakeSocket';
import { holdSocketRoom } from './roomHolders';

const update: TradeUpdateMessage = { data: '1|2|3' };

describe('holdSocketRoom', () => {
  it('joins and leaves once per hold when holders come one after another', () => {
    const socket = fakeSocket();
    // The trailing call releases the hold at once, so the count goes 0, 1, 0 in each round and
    // every round sends its own join and leave.
    for (let opening = 0; opening < 5; opening += 1) holdSocketRoom(socket, 'trades', 'TradeUpdate', vi.fn())();
    expect(socket.roomsSent('j')).toEqual(Array(5).fill('trades'));
    expect(socket.roomsSent('l')).toEqual(Array(5).fill('trades'));
    expect(socket.rooms).toEqual([]);
  });

  it('keeps the room and the other holder listening until the last holder goes', () => {
    const socket = fakeSocket();
    const [dashboard, popup] = [vi.fn(), vi.fn()];
    const releaseDashboard = holdSocketRoom(socket, 'trades', 'TradeUpdate', dashboard);
    const releasePopup = holdSocketRoom(socket, 'trades', 'TradeUpdate', popup);
    expect(socket.roomsSent('j')).toEqual(['trades']);

    releasePopup();
    // The repeated release must not count. If it did, the holders would fall from 1 to 0 and the
    // room would be left while the dashboard still listens.
    releasePopup();
    socket.deliver('TradeUpdate', update);
    expect(socket.roomsSent('l')).toEqual([]);
    expect(dashboard).toHaveBeenCalledWith(update);
    expect(popup).not.toHaveBeenCalled();

    // The socket client re-joins what it keeps after a reconnect: still held, so once.
    socket.sent = [];
    socket.reconnect();
    expect(socket.roomsSent('j')).toEqual(['trades']);

    releaseDashboard();
    expect(socket.roomsSent('l')).toEqual(['trades']);
    expect(socket.rooms).toEqual([]);
    expect(socket.listenerCount('TradeUpdate')).toBe(0);
  });

  it('counts holders per socket and per room', () => {
    const [first, second] = [fakeSocket(), fakeSocket()];
    holdSocketRoom(first, 'trades', 'TradeUpdate', vi.fn());
    // Same socket, other room: its release brings only the count for DSEX to 0, and the hold on
    // trades stays.
    const releaseOther = holdSocketRoom(first, 'DSEX', 'd', vi.fn());
    holdSocketRoom(second, 'trades', 'TradeUpdate', vi.fn());
    releaseOther();
    expect(first.rooms).toEqual(['trades']);
    expect(second.rooms).toEqual(['trades']);
  });
});
