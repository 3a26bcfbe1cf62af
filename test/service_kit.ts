// The hooks a test file against a scripted service repeats: the service started and the
// settings pointed at it for the whole file; before each test its script forgotten, fresh native
// fakes, console.log quiet and toasts collected; after each held replies let go, fakes restored
// and spies undone; the service closed at the end.
import { Toast } from '../src/utils/toast';
import { installFakes, type InstalledFakes } from './fakes/native';
import { releaseHeld, setSettings } from './kit';
import { ScriptedService } from './scripted_service';

type FakeOptions = Parameters<typeof installFakes>[0];

export type ServiceFile = {
  service: ScriptedService;
  /** The messages shown by toast in the current test, in order. */
  toasts: string[];
  /** The current test's native fakes (each read goes to that test's own set). */
  fakes: Omit<InstalledFakes, 'restore'>;
};

/** Registers the file's hooks; `fakes: false` leaves the native channels alone. */
export function scriptedServiceForFile(options: { fakes?: FakeOptions | false } = {}): ServiceFile {
  const service = new ScriptedService();
  const toasts: string[] = [];
  let installed: InstalledFakes | undefined;
  const current = () => {
    if (!installed) throw new Error('no native fakes outside a test (or with fakes: false)');
    return installed;
  };

  beforeAll(async () => {
    await service.listen();
    setSettings({ serviceOrigin: service.origin });
  });
  afterAll(() => service.close());

  beforeEach(() => {
    service.reset();
    if (options.fakes !== false) installed = installFakes(options.fakes);
    toasts.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'show').mockImplementation((m) => void (m && toasts.push(m)));
  });
  afterEach(async () => {
    await releaseHeld();
    installed?.restore();
    installed = undefined;
    jest.restoreAllMocks();
  });

  return {
    service,
    toasts,
    fakes: {
      get nativeApi() {
        return current().nativeApi;
      },
      get nativeEvents() {
        return current().nativeEvents;
      },
      get analytics() {
        return current().analytics;
      },
    },
  };
}
