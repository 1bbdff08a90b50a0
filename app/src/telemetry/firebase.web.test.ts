import type { TelemetryRecord } from './firebase.web';

type Sink = typeof import('./firebase.web');

let web: Sink;
beforeEach(() => {
  jest.resetModules();
  delete window.__mirvaTelemetry;
  web = require('./firebase.web');
});

const kinds = () => (window.__mirvaTelemetry ?? []).map((r: TelemetryRecord) => r.kind);

describe('the web telemetry sink', () => {
  it('holds analytics until the run applies the switch, then keeps them when it is on', () => {
    web.services.logScreenView('home');
    web.services.subscribeToTopic('all');
    expect(kinds()).toEqual(['subscribe']);
    web.services.setAnalyticsCollection(true);
    expect(window.__mirvaTelemetry).toContainEqual({ kind: 'screen_view', screen_name: 'home', screen_class: 'home' });
    web.services.logEvent('scan_result', { identified: 'yes' });
    expect(kinds()).toEqual(['subscribe', 'collection', 'screen_view', 'event']);
  });

  it('drops everything held and later when collection is off; topics still go', () => {
    web.services.logScreenView('home');
    web.services.recordError(new Error('boom'));
    web.services.setAnalyticsCollection(false);
    web.services.setCrashlyticsCollection(false);
    web.services.logEvent('article_saved', {});
    web.services.crashLog('screen crashed');
    web.services.unsubscribeFromTopic('lang_en');
    expect(kinds()).toEqual(['collection', 'collection', 'unsubscribe']);
  });

  it('keeps crash reports apart from analytics', () => {
    web.services.setAnalyticsCollection(false);
    web.services.crashLog('screen crashed');
    web.services.recordError(new Error('boom'));
    web.services.setCrashlyticsCollection(true);
    expect(window.__mirvaTelemetry).toEqual(expect.arrayContaining([
      { kind: 'log', message: 'screen crashed' },
      { kind: 'error', message: 'boom' },
    ]));
  });
});
