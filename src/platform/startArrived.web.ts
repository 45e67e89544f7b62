// The start script's first module: it tells the page it has arrived, so that a navigator's file the
// page was asked for goes on the line now, while this script is being set up (scripts/prerender.js).
declare global {
  interface Window {
    quorviaStartArrived?: () => void;
  }
}

if (typeof window !== 'undefined') window.quorviaStartArrived?.();

export {};
