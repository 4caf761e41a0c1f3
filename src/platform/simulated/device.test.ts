import { describe, expect, it, vi } from 'vitest';
import { DeviceSimulator } from './device';

const simulator = () => new DeviceSimulator('android', { position: () => ({ latitude: 1, longitude: 2 }) });

describe('the simulated phone', () => {
  it('answers by default, as scripted until changed, and records every request', async () => {
    const phone = simulator();
    expect(await phone.request('position', [])).toEqual({ latitude: 1, longitude: 2 });
    phone.answer('position', { value: { latitude: 3, longitude: 4 } });
    expect(await phone.request('position', [])).toEqual({ latitude: 3, longitude: 4 });
    expect(await phone.request('position', [])).toEqual({ latitude: 3, longitude: 4 });
    phone.answer('position', { error: 'denied' });
    await expect(phone.request('position', [])).rejects.toBe('denied');
    expect(phone.requests.map((r) => r.service)).toEqual(['position', 'position', 'position', 'position']);
    phone.clear();
    expect(phone.requests).toEqual([]);
  });

  it('records each answer before the caller hears it, and passes a failure on as it came', async () => {
    const phone = simulator();
    phone.answer('camera', 'hold');
    const answers = () => phone.events.map((e) => e.detail);
    const heard = phone.request('camera', []).then(answers);
    phone.answer('position', { error: 'denied' });
    await expect(phone.request('position', [])).rejects.toBe('denied');
    phone.settle('camera', { value: 'file:///a.jpg' });
    expect(await heard).toEqual([
      { service: 'position', failed: true },
      { service: 'camera', failed: false },
    ]);
  });

  it('holds requests until settled, oldest first', async () => {
    const phone = simulator();
    phone.answer('camera', 'hold');
    const first = phone.request('camera', [{ source: 'camera' }]);
    const second = phone.request('camera', [{ source: 'library' }]);
    expect(phone.held('camera')).toBe(2);
    expect(phone.settle('camera', { value: 'file:///a.jpg' })).toBe(true);
    expect(phone.settle('camera', { error: 'cancelled' })).toBe(true);
    expect(phone.settle('camera', { value: 'x' })).toBe(false);
    await expect(first).resolves.toBe('file:///a.jpg');
    await expect(second).rejects.toBe('cancelled');
    expect(phone.held('camera')).toBe(0);
  });

  it('records a copy of the arguments, not the caller’s objects', () => {
    const phone = simulator();
    const options = { zoom: 16 };
    void phone.request('map.create', [options]);
    options.zoom = 3;
    expect(phone.requests[0]!.args).toEqual([{ zoom: 16 }]);
  });

  it('keeps push events emitted before push is set up, and delivers them when it is', () => {
    const phone = simulator();
    phone.emitPush('registration', 'early-id');
    phone.emitPush('notification', { message: 'Hi', foreground: true });
    const handlers = { registration: vi.fn(), notification: vi.fn(), error: vi.fn() };
    phone.onPush(handlers);
    phone.emitPush('error', { message: 'no' });
    expect(handlers.registration).toHaveBeenCalledWith('early-id');
    expect(handlers.notification).toHaveBeenCalledWith({ message: 'Hi', foreground: true });
    expect(handlers.error).toHaveBeenCalledWith({ message: 'no' });
    expect(handlers.registration).toHaveBeenCalledTimes(1);
  });
});
