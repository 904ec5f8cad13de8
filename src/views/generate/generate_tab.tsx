import { useState } from 'react';
import { useAppContext } from '../../app/app_context';
import { GenerateBinding } from '../../bindings/generate_binding';
import { GenerateScreen } from './generate_screen';

/** The Generate tab as loaded on first use: its controller is registered with its code. */
export function GenerateTab() {
  const { registry, services } = useAppContext();
  // Registering twice is a no-op, so a remount changes nothing.
  useState(() => GenerateBinding(registry, services));
  return <GenerateScreen />;
}
