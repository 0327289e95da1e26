/*
 * Checks that the bus sorts events by name and replays nothing to a late subscriber.
 */
import { APP_SETTINGS_EVENT, EventBus, REFRESH_CLIPS_EVENT } from './event-bus.service';

describe('EventBus', () => {
  it('delivers an event with its data to the subscribers of that name only, from then on', () => {
    const bus = new EventBus();
    bus.publish(APP_SETTINGS_EVENT, 'before');
    const settings: unknown[] = [];
    const clips: unknown[] = [];
    bus.subscribe(APP_SETTINGS_EVENT).subscribe((data) => settings.push(data));
    bus.subscribe(REFRESH_CLIPS_EVENT).subscribe((data) => clips.push(data));
    bus.publish(APP_SETTINGS_EVENT);
    bus.publish(REFRESH_CLIPS_EVENT, { id: 7 });
    // The earlier 'before' is absent because nobody was subscribed then; an event published
    // without data still arrives, as undefined.
    expect(settings).toEqual([undefined]);
    expect(clips).toEqual([{ id: 7 }]);
  });
});
