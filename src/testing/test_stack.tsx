// Test support only: a screen or block shown above another screen in a real stack navigator,
// with the routes it pushes recorded, and a fake fetch serving JSON documents by path.
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { ROUTE_NAMES, type RouteName } from '@/navigation/navigation';

export interface Pushed {
  name: string;
  argument: unknown;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `shown` as the screen of route `name`, given `argument`, above a first screen (so
 * its bar has a back control; `below` names it and its argument, else home). Every other
 * route records the argument it was pushed with.
 */
export function renderInStack(
  name: RouteName,
  shown: ReactElement,
  argument?: unknown,
  below?: { name: RouteName; argument?: unknown },
) {
  const pushed: Pushed[] = [];
  function Shown() {
    return shown;
  }
  function Recorder({ route }: { route: RouteProp<ParamListBase> }) {
    useState(() =>
      pushed.push({
        name: route.name,
        argument: (route.params as { argument?: unknown } | undefined)?.argument,
      }),
    );
    return null;
  }
  const first = below ?? { name: name === 'home' ? 'splash' : 'home' };
  const view = render(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [
          {
            name: first.name,
            params: first.argument === undefined ? undefined : { argument: first.argument },
          },
          { name, params: argument === undefined ? undefined : { argument } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_NAMES.map((route) => (
          <Stack.Screen key={route} name={route} component={route === name ? Shown : Recorder} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first screen is a recorder too; only what is pushed on top counts.
  pushed.length = 0;
  return { ...view, pushed };
}

/** A reply of "404 Not Found", as a content host without that document gives. */
export const NOT_FOUND = Symbol('404');

/** What the fake content host answers for a path: a JSON value, `NOT_FOUND`, or a failed transfer. */
export type FakeReply = unknown | Error | typeof NOT_FOUND;

/**
 * Replaces `globalThis.fetch` by one answering from `replies` by the address's path (an
 * unknown path fails like a dropped connection); returns the requested addresses and the
 * function that puts the previous fetch back.
 */
export function fakeFetch(replies: Record<string, FakeReply>) {
  const previous = globalThis.fetch;
  const requested: string[] = [];
  globalThis.fetch = (async (input: string | URL | Request) => {
    const url = String(input);
    requested.push(url);
    const path = decodeURIComponent(new URL(url).pathname);
    const reply = Object.prototype.hasOwnProperty.call(replies, path)
      ? replies[path]
      : new TypeError('connection reset');
    if (reply instanceof Error) throw reply;
    const found = reply !== NOT_FOUND;
    const body = new TextEncoder().encode(found ? JSON.stringify(reply) : 'not found');
    return {
      status: found ? 200 : 404,
      headers: {
        get: (header: string) =>
          header.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
      },
      arrayBuffer: async () => body.buffer,
    } as unknown as Response;
  }) as typeof fetch;
  return {
    requested,
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}
