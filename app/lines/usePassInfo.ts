import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { ServiceClient, type Answer } from '../frame/service/ServiceClient';
import { ERROR_TYPE, type UserError } from '../frame/service/UserError';
import { StorageHelper } from '../frame/StorageHelper';
import network from '../platform/network';
import { toPassTickets, type PassTicket } from './passTickets';

/** Kept as long as the login entries are: a rider who can sign in by themselves can ride offline. */
export const PASS_EXPIRES = 1_296_000_000;
/** Enough bookings to reach today's under the later ones (the records come latest day first). */
const RECORDS_PAGE_SIZE = 50;

/** The pass as last seen online: whose it is and which tickets it stood for. */
export type CachedPass = { riderId: number; tickets: PassTicket[]; savedAt: number };

export type PassInfoInput = {
  isLogin: boolean;
  id: number;
  hasTicket: boolean;
  /** The tab is the one the rider sees: a good moment to ask again. */
  inView: boolean;
};

export type PassInfo = {
  /** The tickets the pass stands for; null while not known. */
  tickets: PassTicket[] | null;
  /** The network is gone (the platform says so, or the pass's own request could not reach the service). */
  offline: boolean;
  /** A pass kept from the last run, shown while offline before the automatic sign-in could happen. */
  offlinePass: CachedPass | null;
  /** Asks again (the pass was renewed): a ticket ridden since no longer counts. */
  renew: () => void;
};

const filled = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Loads the tickets the pass stands for from the booking records, keeps them for a start
 * without network, and tells whether the network is gone. Without a session (the automatic
 * sign-in could not reach the service) the same request tells whether it is the network that
 * is missing: only then, and only while the account is still stored, is the kept pass offered.
 */
export function usePassInfo({ isLogin, id, hasTicket, inView }: PassInfoInput): PassInfo {
  const [cached, setCached] = useState<CachedPass | null>(null);
  const [accountStored, setAccountStored] = useState(false);
  const [platformOnline, setPlatformOnline] = useState<boolean | null>(() => network.online());
  const [unreachable, setUnreachable] = useState(false);
  const [tickets, setTickets] = useState<PassTicket[] | null>(null);
  const asked = useRef(0);
  const wasSignedIn = useRef(false);

  useEffect(() => {
    StorageHelper.load(
      StorageHelper.key.PASS,
      (data: CachedPass | null) => {
        if (data && typeof data.riderId === 'number' && Array.isArray(data.tickets)) setCached(data);
      },
      () => undefined,
    );
    if (StorageHelper.serviceKeepsToken()) {
      // The web build keeps no token (the service holds it in a cookie): the stored tag, which
      // signing out clears with it, says that the account is kept.
      for (const id of ['phone', 'wxId']) {
        StorageHelper.loadById(
          StorageHelper.key.ACCOUNT,
          id,
          (data) => {
            if (filled(data?.phone) || filled(data?.wxUnionId)) setAccountStored(true);
          },
          () => undefined,
        );
      }
    } else {
      StorageHelper.loadById(
        StorageHelper.key.ACCOUNT,
        'token',
        (data) => setAccountStored(filled(data?.token)),
        () => setAccountStored(false),
      );
    }
    return network.subscribe(setPlatformOnline);
  }, []);

  const ask = useCallback(() => {
    const n = ++asked.current;
    ServiceClient.getULR(
      AppConfig.host + 'lineBooking/record',
      (answer: Answer) => {
        if (n !== asked.current) return;
        setUnreachable(false);
        if (!isLogin) return;
        const now = new Date();
        const found = toPassTickets(answer.content?.data, now);
        setTickets(found);
        const entry: CachedPass = { riderId: id, tickets: found, savedAt: now.getTime() };
        setCached(entry);
        StorageHelper.save(StorageHelper.key.PASS, entry, PASS_EXPIRES);
      },
      (error: UserError) => {
        if (n !== asked.current) return;
        setUnreachable(error.name === ERROR_TYPE.NETWORK_ERROR);
      },
      { page: 1, size: RECORDS_PAGE_SIZE },
    );
  }, [isLogin, id]);

  // Signed in with a ticket: ask whenever the tab comes into view, the rider changes, or the
  // network comes back. Signed out with a kept pass: ask once to learn whether we are offline.
  const probe = !isLogin && !!cached && accountStored;
  useEffect(() => {
    if (isLogin && hasTicket && inView) ask();
    else if (probe && platformOnline !== false) ask();
  }, [isLogin, hasTicket, inView, probe, platformOnline, ask]);

  // A logout (signed in, then not) forgets the kept pass: it belonged to that rider.
  useEffect(() => {
    if (isLogin) {
      wasSignedIn.current = true;
      return;
    }
    if (!wasSignedIn.current) return;
    wasSignedIn.current = false;
    setCached(null);
    setTickets(null);
    StorageHelper.save(StorageHelper.key.PASS, null, 0);
  }, [isLogin]);

  const renew = useCallback(() => {
    if (isLogin && hasTicket) ask();
  }, [isLogin, hasTicket, ask]);

  const offline = platformOnline === false || unreachable;
  const offlinePass = !isLogin && offline && accountStored && cached ? cached : null;
  const mine = cached && isLogin && cached.riderId === id ? cached.tickets : null;
  return {
    tickets: offlinePass ? offlinePass.tickets : (tickets ?? mine),
    offline,
    offlinePass,
    renew,
  };
}
