import { atom } from 'jotai';
import { createBrowserRouter } from 'react-router';
import { PlaceholderPage } from './PlaceholderPage';
import { AppFrame } from '../desktop/AppFrame';

function makeRouter() {
  return createBrowserRouter([{ element: <AppFrame />, children: [{ path: '*', element: <PlaceholderPage title="Brindlecove" /> }] }]);
}

export type AppRouter = ReturnType<typeof makeRouter>;

let router: AppRouter | null = null;

/** The app's router, made once per process. */
export const appRouterProvider = atom<AppRouter>(() => {
  if (!router) router = makeRouter();
  return router;
});
