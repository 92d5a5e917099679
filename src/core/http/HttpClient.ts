import './axiosConfig';

import type { AxiosInstance } from 'axios';

import { InjectionToken } from '@/core/internal/di/locator';

/**
 * The one backend client. Its requests resolve with axios's response ({ status, data, headers })
 * and fail with an `HttpFailure` (or the exception a stage of its chain decided on).
 */
export type HttpClient = AxiosInstance;

export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');
