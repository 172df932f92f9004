/*
 * Checks, over a table of described machines, which install steps are chosen, in which order, and
 * which command a person is told to run. Machines are plain objects passed in, so no case depends
 * on the system running the tests and nothing gets installed.
 */
import { describe, expect, it } from 'vitest';
import { installSteps, manualCommand, type Machine } from './chromium';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nVERSION_ID="24.04"\nID=ubuntu\nID_LIKE=debian\n';
/**
 * Names both families in a quoted ID_LIKE, so the expected chromium-browser holds only if the
 * quotes are stripped, the list is split at spaces and ubuntu is looked for before debian.
 */
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
const RASPBIAN = 'ID=raspbian\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
// ID_LIKE naming debian is not the same as ID: a line that merely mentions it must not count.
const NOT_DEBIAN = 'ID=arch\nHOME_URL="https://example.org/debian"\n';

const linux = (osRelease: string | undefined, uid: number, sudo: Machine['sudo']): Machine => ({
  platform: 'linux',
  osRelease,
  uid,
  sudo,
});

describe('how Chromium gets installed', () => {
  // Columns are the case name, the machine, the expected steps in order, and the manual command.
  // That command is worked out as if for root: Debian without sudo can only download by itself,
  // yet the person is still pointed to apt-get. Fedora as root shows that the distribution is
  // decided before user id or sudo count.
  it.each<[string, Machine, string[], string]>([
    ['Debian as root', linux(DEBIAN, 0, 'missing'), ['apt as already chromium', 'download'], 'sudo apt-get install -y chromium'],
    ['Debian with sudo that asks nothing', linux(DEBIAN, 1000, 'passwordless'), ['apt as sudo chromium', 'download'], 'sudo apt-get install -y chromium'],
    ['Debian with sudo that asks a password', linux(DEBIAN, 1000, 'asks-password'), ['download'], 'sudo apt-get install -y chromium'],
    ['Debian without sudo', linux(DEBIAN, 1000, 'missing'), ['download'], 'sudo apt-get install -y chromium'],
    ['Ubuntu as root', linux(UBUNTU, 0, 'missing'), ['apt as already chromium-browser', 'download'], 'sudo apt-get install -y chromium-browser'],
    ['an Ubuntu derivative', linux(MINT, 1000, 'passwordless'), ['apt as sudo chromium-browser', 'download'], 'sudo apt-get install -y chromium-browser'],
    ['a Debian derivative', linux(RASPBIAN, 0, 'missing'), ['apt as already chromium', 'download'], 'sudo apt-get install -y chromium'],
    ['Fedora as root', linux(FEDORA, 0, 'passwordless'), ['download'], 'npx playwright-core install chromium'],
    ['a Linux whose os-release only mentions Debian', linux(NOT_DEBIAN, 0, 'missing'), ['download'], 'npx playwright-core install chromium'],
    ['a Linux without os-release', linux(undefined, 0, 'missing'), ['download'], 'npx playwright-core install chromium'],
    ['macOS', { platform: 'darwin', osRelease: undefined, uid: 501, sudo: 'asks-password' }, ['download'], 'npx playwright-core install chromium'],
    ['Windows', { platform: 'win32', osRelease: undefined, uid: undefined, sudo: 'missing' }, ['download'], 'npx playwright-core install chromium'],
  ])('%s', (_name, machine, steps, command) => {
    // Flattens each step to one string so that a single comparison covers order and content: an
    // apt step with sudo and package chromium reads "apt as sudo chromium".
    const described = installSteps(machine).map((step) =>
      step.way === 'apt' ? `apt as ${step.asRoot} ${step.browserPackage}` : step.way,
    );
    expect(described).toEqual(steps);
    expect(manualCommand(machine)).toBe(command);
  });
});
