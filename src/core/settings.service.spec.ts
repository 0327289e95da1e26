/*
 * Runs the settings service over an in-memory store, with fakes for network, platform, monitoring
 * and toast. The monitoring and toast fakes write into one shared list of steps, so the channel
 * tests can compare the order of calls across both. `setup` builds a fresh set and returns once
 * the network status has had time to arrive. The settings tests then look at the user record and
 * the stored state, the channel tests at the steps, the fake's channel and the result.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { LiveUpdateConfig, Monitoring, MonitoringConfig } from '../platform/monitoring';
import { APP_STATE_KEY, ContextService } from './context.service';
import { AppState, UserSettings } from './device-user';
import { MemoryKeyValueStore } from './key-value-store';
import { AppSettingsService, DeployChannel, SettingsService } from './settings.service';
import { contextProviders, deviceUser } from './testing/context-fakes';
import { FakeNetworkInfo, FakePlatform } from '../platform/testing/platform-fakes';
import { ToastService } from './toast.service';

/** Every step of a channel switch, in the order it happened. */
type Step = string;

class FakeMonitoring extends Monitoring {
  /**
   * The step that is to fail; while unset, every step succeeds.
   */
  failAt: 'getConfiguration' | 'configure' | 'checkAndApply' | undefined;
  constructor(
    private readonly steps: Step[],
    public channel?: string,
  ) {
    super();
  }
  init(_config: MonitoringConfig): void {}
  reportError(_error: unknown): void {}
  getConfiguration(): Promise<LiveUpdateConfig> {
    return this.step('getConfiguration', () => ({ channel: this.channel }));
  }
  configure(config: { channel: string }): Promise<void> {
    // The new channel is kept, so a second switch in the same test starts from the result of the
    // first.
    return this.step(`configure ${config.channel}`, () => void (this.channel = config.channel));
  }
  checkAndApply(applyNow: boolean): Promise<void> {
    return this.step(`checkAndApply ${applyNow}`, () => undefined);
  }
  /**
   * Waits a microtask first, so a caller that does not await a step gets its records out of order.
   * A failing step throws before it is recorded and before its work runs, so a failed `configure`
   * leaves the channel as it was. The match is by prefix because a name may carry its argument:
   * `configure` matches `configure Master`, but not `getConfiguration`.
   */
  private async step<T>(name: string, work: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failAt && name.startsWith(this.failAt)) throw new Error(`${this.failAt} failed`);
    this.steps.push(name);
    return work();
  }
}

/**
 * Without options this is an online phone whose live-update configuration names no channel.
 */
async function setup(options: { device?: boolean; online?: boolean; channel?: string } = {}) {
  const { device = true, online = true } = options;
  const steps: Step[] = [];
  const monitoring = new FakeMonitoring(steps, options.channel);
  const toast = {
    presentToast: vi.fn(async (message: string, position: string, duration: number, style: string) => {
      steps.push(`toast ${message} ${position} ${duration} ${style}`);
    }),
    dismissToast: vi.fn(async () => void steps.push('dismissToast')),
  };
  const store = new MemoryKeyValueStore();
  const network = new FakeNetworkInfo(
    online ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' },
  );
  TestBed.configureTestingModule({
    providers: [
      ...contextProviders({ store, network, platform: new FakePlatform(device, device ? ['android'] : []) }),
      { provide: Monitoring, useValue: monitoring },
      { provide: ToastService, useValue: toast },
      { provide: SettingsService, useClass: AppSettingsService },
    ],
  });
  const context = TestBed.inject(ContextService);
  // Has to come before the wait below: `setDeployChannel` asks this context whether the network is
  // online.
  context.initNetwork();
  // The network adapter answers its first status asynchronously.
  await new Promise((resolve) => setTimeout(resolve));
  return { service: TestBed.inject(SettingsService), context, store, monitoring, toast, steps };
}

const streamingOn: UserSettings = {
  allowCellularDownload: false,
  allowCellularStreaming: true,
  allowAssignmentRemoval: false,
};

describe('SettingsService settings', () => {
  it("yields the current user's own record, so a change through one holder shows to all", async () => {
    const { service, context } = await setup();
    const user = await lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')));
    const settings = await firstValueFrom(service.getSettings());
    // Identity matters here; `toEqual` would also pass for a copy.
    expect(settings).toBe(user.settings);
    settings.allowAssignmentRemoval = true;
    expect((await firstValueFrom(service.getSettings())).allowAssignmentRemoval).toBe(true);
  });

  it('fails with "Error getting settings" when there is no current user', async () => {
    const { service } = await setup();
    // The error thrown for a missing user carries no status, and 500 is what the caller then gets;
    // a failure with its own status keeps it, as the 507 of the failing write shows.
    await expect(firstValueFrom(service.getSettings())).rejects.toEqual({
      status: 500,
      message: 'Error getting settings',
    });
  });

  it("stores all three values in the current user's record and leaves the other users unchanged", async () => {
    const { service, context, store } = await setup();
    // The order counts: ann is set last and so is the current user, while bob stays in the stored
    // list.
    await lastValueFrom(context.setCurrentUser(deviceUser(2, 'bob')));
    await lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')));
    const before = (await store.get<AppState>(APP_STATE_KEY))!.users.find((u) => u.id === 2);

    // Saves a copy, because the service puts the given object itself into the user; the shared
    // constant would otherwise become part of a user's record.
    expect(await lastValueFrom(service.saveSettings({ ...streamingOn }))).toEqual(streamingOn);

    const state = (await store.get<AppState>(APP_STATE_KEY))!;
    // The state holds ann twice, as the current user and in the list, and both places must carry
    // the new values.
    expect(state.currentUser?.settings).toEqual(streamingOn);
    expect(state.users.find((u) => u.id === 1)?.settings).toEqual(streamingOn);
    expect(state.users.find((u) => u.id === 2)).toEqual(before);
  });

  it('fails with "Error saving settings" and the store\'s status when the write fails', async () => {
    const { service, context, store } = await setup();
    await lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')));
    // Replaced only after the user is set, since setting the user writes to the store as well and
    // would fail first.
    vi.spyOn(store, 'set').mockRejectedValue({ status: 507 });
    await expect(lastValueFrom(service.saveSettings({ ...streamingOn }))).rejects.toEqual({
      status: 507,
      message: 'Error saving settings',
    });
  });

  it('fails with "Error saving settings" when there is no current user', async () => {
    const { service } = await setup();
    await expect(lastValueFrom(service.saveSettings({ ...streamingOn }))).rejects.toEqual({
      status: 500,
      message: 'Error saving settings',
    });
  });
});

describe('SettingsService channel switch', () => {
  // The configuration is read before the notice appears, because the notice names the target and
  // the target depends on the channel read.
  const switchSteps = (to: string) => [
    'getConfiguration',
    `toast Switching to ${to} Channel. top -1 omb-toast--notice`,
    `configure ${to}`,
    'checkAndApply true',
    'dismissToast',
  ];

  // Only the exact name `Master` leads to `Production`. No channel, an unknown one and the
  // lower-case `master` all differ from it and so go to `Master`.
  it.each([
    ['Production', 'Master'],
    ['Master', 'Production'],
    [undefined, 'Master'],
    ['Beta', 'Master'],
    ['master', 'Master'],
  ])('on an online phone, channel %s switches to %s in strict step order', async (current, to) => {
    const { service, steps } = await setup({ channel: current });
    expect(await lastValueFrom(service.setDeployChannel(DeployChannel.alpha))).toBe(true);
    expect(steps).toEqual(switchSteps(to));
  });

  it('flips Production to Master and back again', async () => {
    const { service, monitoring } = await setup({ channel: 'Production' });
    await lastValueFrom(service.setDeployChannel(DeployChannel.alpha));
    expect(monitoring.channel).toBe('Master');
    await lastValueFrom(service.setDeployChannel(DeployChannel.alpha));
    expect(monitoring.channel).toBe('Production');
  });

  it.each(['getConfiguration', 'configure', 'checkAndApply'] as const)(
    'a failing %s gives "Error setting deploy channel" and leaves the switching notice up',
    async (failAt) => {
      const { service, monitoring, toast } = await setup({ channel: 'Production' });
      monitoring.failAt = failAt;
      await expect(lastValueFrom(service.setDeployChannel(DeployChannel.alpha))).rejects.toEqual({
        status: 500,
        message: 'Error setting deploy channel',
      });
      // An error passes by the step that dismisses the notice. When `getConfiguration` fails, no
      // notice has been shown yet.
      expect(toast.dismissToast).not.toHaveBeenCalled();
      // The fake changes its channel in `configure`. A failure there or earlier leaves
      // `Production`; one in `checkAndApply` comes after the change, and nothing sets it back.
      expect(monitoring.channel).toBe(failAt === 'checkAndApply' ? 'Master' : 'Production');
    },
  );

  it.each([
    ['a desktop', { device: false, online: true }],
    ['an offline phone', { device: true, online: false }],
  ])('on %s shows "Can not switch channel" for 3000 ms and yields false', async (_where, options) => {
    const { service, steps } = await setup({ ...options, channel: 'Production' });
    expect(await lastValueFrom(service.setDeployChannel(DeployChannel.alpha))).toBe(false);
    // The refusal comes before the configuration is read, so no monitoring step appears. The
    // service does not wait for this toast, but the fake records it during the call itself.
    expect(steps).toEqual(['toast Can not switch channel top 3000 omb-toast--notice']);
  });
});
