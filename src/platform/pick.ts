// Chooses the adapters once at start-up. The Android adapters load only on a device,
// so the web build does not fetch their plugins at start.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { createBrowserPlatform } from './browser';

export async function pickPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor')).createCapacitorPlatform();
  return createBrowserPlatform();
}
