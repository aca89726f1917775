// The module the build gives the database worker for its added operations (see worker-extras.ts).
declare module 'virtual:brindlecove-worker-extras' {
  export const workerExtras: import('./worker-extras').WorkerExtras | null;
}
