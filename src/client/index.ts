export { API_URL, DEMO_ENABLED } from './config';
export * from './errors';
export { createRequest, request } from './request';
export type { Request, RequestOptions, RequestSettings } from './request';
export { api, createApi, dossierClient, sessionValide } from './api';
export type { Api } from './api';
export * from './normalise';
export type * from './types';
export * as demo from './demo';
