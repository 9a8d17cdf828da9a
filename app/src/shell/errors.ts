// What slips through every screen's own failure handling is recorded here, so that tests can
// assert that nothing did.
import type { App } from 'vue';

export interface RecordedError {
  message: string;
  where: string;
}

export const recordedErrors: RecordedError[] = [];

function record(error: unknown, where: string) {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  recordedErrors.push({ message, where });
  console.error(`[kepora] ${where}:`, error);
}

export function installErrorHandlers(app: App): void {
  app.config.errorHandler = (error, _instance, info) => record(error, `vue ${info}`);
  window.addEventListener('error', (event) => record(event.error ?? event.message, 'window'));
  window.addEventListener('unhandledrejection', (event) => record(event.reason, 'promise'));
  // Whatever the content security policy blocked is a fault of the app or an attack on it, except
  // the handlers that the markup cleaner meets while it parses a description in order to remove
  // them: those the policy blocks by design.
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective === 'script-src-attr' && /\/purify[.-]/.test(event.sourceFile)) return;
    record(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`, 'content security policy');
  });
  (window as unknown as { __keporaErrors: RecordedError[] }).__keporaErrors = recordedErrors;
}
