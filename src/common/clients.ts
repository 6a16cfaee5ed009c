/** The three service clients, created once; they keep no state between requests. */
import { createClient } from './request';
import { settings } from './settings';

export type { Client } from './request';

/** The API service: accounts, catalogue, cart, distribution, wallet, content. */
export const api = createClient(settings.apiBaseUrl);
/** The order service: orders, payment, gift orders, after-sales, store orders. */
export const order = createClient(settings.orderBaseUrl);
/** The upload service: file upload. */
export const update = createClient(settings.uploadBaseUrl);

export const clients = { api, order, update } as const;
