// The native side of a test phone, in Node: it answers the calls that the page's Capacitor bridge
// posts (see bridge.ts) from a table of plugin methods, and Capacitor's own native HTTP layer as
// Android's does it (native-http.ts). A call that the table has no method for is noted and
// refused, so that a test can say nothing went unanswered.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin method: its options in, its result out (a throw rejects the call). */
export type NativeMethod = (options: Record<string, unknown>, call: NativeCall) => unknown;
export type NativePlugins = Record<string, Record<string, NativeMethod>>;

export interface NativeSide {
  /** Takes the page's call (JSON) and resolves with the answer (JSON), or null when none is due. */
  answer(call: string): Promise<string | null>;
  /** The plugins and methods for the page's set-up (PhoneBridgeSetup.plugins). */
  headers: Record<string, string[]>;
  /** Calls that no method answered, as "Plugin.method". */
  unanswered: string[];
  /** Calls a listener the page added (App's backButton, appUrlOpen ...) with the event's data. */
  emit(pluginId: string, eventName: string, data: unknown): Promise<string[]>;
}

/** Capacitor's bridge script, which the phone puts into the web view before the page's own scripts. */
export function capacitorBridgeSource(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

export function nativeSide(plugins: NativePlugins): NativeSide {
  const unanswered: string[] = [];
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const answer = (call: NativeCall, result: { success: true; data: unknown } | { success: false; error: unknown }) =>
    JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result });

  return {
    headers: Object.fromEntries(
      Object.entries(plugins).map(([name, methods]) => [
        name,
        [...Object.keys(methods), 'addListener', 'removeListener'],
      ]),
    ),
    unanswered,
    async answer(json) {
      const call = JSON.parse(json) as NativeCall;
      // The bridge's own messages (console lines) want no answer.
      if (call.pluginId === 'Console' || call.callbackId === '-1') return null;
      if (call.methodName === 'addListener') {
        listeners.push({
          pluginId: call.pluginId,
          eventName: String(call.options.eventName),
          callbackId: call.callbackId,
        });
        return null;
      }
      if (call.methodName === 'removeListener') return null;
      const method = plugins[call.pluginId]?.[call.methodName];
      if (!method) {
        unanswered.push(`${call.pluginId}.${call.methodName}`);
        return answer(call, { success: false, error: { message: 'not on this phone', code: 'UNIMPLEMENTED' } });
      }
      try {
        return answer(call, { success: true, data: (await method(call.options, call)) ?? {} });
      } catch (error) {
        return answer(call, {
          success: false,
          error: { message: error instanceof Error ? error.message : String(error) },
        });
      }
    },
    async emit(pluginId, eventName, data) {
      return listeners
        .filter((listener) => listener.pluginId === pluginId && listener.eventName === eventName)
        .map(({ callbackId }) =>
          JSON.stringify({ callbackId, pluginId, methodName: 'addListener', success: true, data }),
        );
    },
  };
}
