// The one trade partners controller of the process, made on its first read.
import { useSyncExternalStore } from 'react';
import { atom } from 'jotai';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { cloudUserScope, onSignInChange } from '../../../core/auth/cloud-scope';
import type { PartnersState } from '../domain/trade-partner';
import { PartnersController } from './partners-controller';

let controller: PartnersController | null = null;

export function partnersController(): PartnersController {
  // Built on first use because the constructor itself starts a load and the timer; importing this
  // module starts neither. The API client is looked up at each call, not held.
  controller ??= new PartnersController({ api: () => getIt.get(ApiClient), scope: cloudUserScope, onScopeChange: onSignInChange });
  return controller;
}

export const partnersProvider = atom(() => partnersController());

export function usePartners(): [PartnersController, PartnersState] {
  const c = partnersController();
  // Both functions are arrow fields, so they work when passed unbound. `getState` returns the same
  // object until a change replaces it, as useSyncExternalStore requires.
  return [c, useSyncExternalStore(c.subscribe, c.getState)];
}
