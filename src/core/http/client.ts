import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { apiBaseUrl } from '../config/settings';

/** What callers send requests through: the plain client or its loading wrapper. */
export interface HttpSender {
  get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/** A full-screen "Please wait..." overlay of the UI kit. */
export interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}
export type OverlayFactory = () => Promise<LoadingOverlay>;

export interface AppHttpClient extends AxiosInstance {
  /** The shared loading wrapper; the caller argument plays no part. */
  with(caller?: unknown): HttpSender;
}

export const LOADING_MESSAGE = 'Please wait...';

/** The one HTTP client of the app. */
export const http = axios.create({ baseURL: apiBaseUrl }) as AppHttpClient;
http.with = () => {
  throw new Error('The loading wrapper is attached at start-up');
};

export function setAuthorization(token: string | null): void {
  if (token) http.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete http.defaults.headers.common.Authorization;
}

/** Sent for the server's information only; the server decides membership from the token. */
export function setMembershipHeader(expiredAt: string | null): void {
  if (expiredAt) http.defaults.headers.common.VIP = expiredAt;
  else delete http.defaults.headers.common.VIP;
}

async function underOverlay<T>(createOverlay: OverlayFactory, send: () => Promise<T>): Promise<T> {
  const overlay = await createOverlay();
  const presented = overlay.present().catch(() => undefined);
  try {
    return await send();
  } finally {
    // An answer quicker than the present animation must still leave no overlay behind.
    await presented;
    await overlay.dismiss().catch(() => undefined);
  }
}

export function createLoadingWrapper(client: HttpSender, createOverlay: OverlayFactory): HttpSender {
  return {
    get: (path, config) => underOverlay(createOverlay, () => client.get(path, config)),
    post: (path, body, config) => underOverlay(createOverlay, () => client.post(path, body, config)),
  };
}

export function attachLoadingWrapper(client: AppHttpClient, createOverlay: OverlayFactory): void {
  const wrapper = createLoadingWrapper(client, createOverlay);
  client.with = () => wrapper;
}

