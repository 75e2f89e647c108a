/*
 * Simulates long-running requests without timers. Each active workflow has a run holding a start
 * time and a duration, and tick turns the elapsed time into task states, a percentage and finally
 * a terminal status, so stored records are only as fresh as the last tick. New work enters through
 * create, which rollback and locator build on, while act pauses, resumes, cancels or restarts a
 * run. Effects that must wait for completion travel as a callback on the run. Workflows already
 * running in the store are picked up once, at construction, so the store has to be filled before
 * that.
 */
import crypto from 'crypto';

import { NO_TIME, taskLabel } from './data';
import { type Rec, refOf, type Store } from './store';

/** The stand-in's clock: real time plus whatever tests have advanced it by. */
export class Clock {
  offsetMs = 0;
  now(): number {
    return Date.now() + this.offsetMs;
  }
  advance(ms: number): void {
    // Moving the offset changes no record by itself; workflows catch up at the next tick that does
    // its work.
    this.offsetMs += ms;
  }
}

type Run = { start: number; duration: number; outcome: 'COMPLETED' | 'FAILED'; pausedAt?: number; onDone?: () => void };

/**
 * Carries a numeric status beside the message, so whoever catches it can tell a refused action
 * from an unexpected failure and answer accordingly.
 */
export class ActionError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Initiator = { Moid: string; Email: string };

/**
 * The states in which a workflow has come to rest; rollback accepts a primary request only in one
 * of these.
 */
const TERMINAL = new Set(['COMPLETED', 'FAILED', 'TERMINATED', 'TIMED_OUT']);

/** Workflow progress over time, request actions, rollbacks and the locator LED request. */
export class Workflows {
  /**
   * Keyed by workflow Moid. Holds running and paused workflows; finishing or cancelling removes
   * the entry.
   */
  private runs = new Map<string, Run>();
  private lastTick = 0;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {
    const now = clock.now();
    for (const wf of store.collection('workflow.WorkflowInfo').items) {
      if (wf.Status !== 'RUNNING') continue;
      // Seeded running requests finish a few minutes after start-up.
      const duration = 120_000 + (parseInt((wf.Moid as string).slice(0, 4), 16) % 180) * 1000;
      // The Moid picks a stable duration from 120 to 299 seconds: a prefix of 00ff is 255, and 255
      // % 180 = 75 gives 195 seconds. The start is then back-dated to match the stored progress,
      // so at 40 percent it lies 78 seconds in the past and 117 seconds remain.
      this.runs.set(wf.Moid as string, { start: now - ((wf.Progress as number) / 100) * duration, duration, outcome: 'COMPLETED' });
    }
  }

  /**
   * Built on first use and then kept, so tasks added to the store later must be entered here by
   * hand, as create does.
   */
  private taskIndex?: Map<string, Rec[]>;

  private tasksOf(wf: Rec): Rec[] {
    if (!this.taskIndex) {
      this.taskIndex = new Map();
      for (const t of this.store.collection('workflow.TaskInfo').items) {
        // Skipped tasks get no share of the run's time and tick never changes them.
        if (t.Internal || t.Status === 'NO_OP') continue;
        const key = (t.WorkflowInfo as Rec | undefined)?.Moid as string;
        const list = this.taskIndex.get(key) ?? [];
        list.push(t);
        this.taskIndex.set(key, list);
      }
    }
    // The list keeps the collection's order, which tick treats as the order of execution. A
    // workflow without tasks gets an empty list.
    return this.taskIndex.get(wf.Moid as string) ?? [];
  }

  /** Brings every running workflow up to the current time. */
  tick(force = false): void {
    if (!this.runs.size) return;
    // The limit below counts real time, so advancing the clock does not lift it. Callers that need
    // the exact current state pass force.
    const now = this.clock.now();
    // Progress moves in steps of a fifth of a second; busy lists need not recompute it per call.
    if (!force && Date.now() - this.lastTick < 200) return;
    this.lastTick = Date.now();
    const wfs = this.store.collection('workflow.WorkflowInfo');
    let changed = false;
    for (const [moid, run] of this.runs) {
      const wf = wfs.byMoid.get(moid);
      if (!wf) {
        // The workflow has left the store, so its run is dropped without calling onDone. Deleting
        // the current entry while iterating a Map is allowed.
        this.runs.delete(moid);
        continue;
      }
      if (run.pausedAt !== undefined) continue;
      // Clamped at zero, so a clock set back cannot produce negative progress.
      const elapsed = Math.max(0, now - run.start);
      const done = elapsed >= run.duration;
      const tasks = this.tasksOf(wf);
      const iso = new Date(now).toISOString();
      tasks.forEach((t, k) => {
        // Tasks share the duration equally and run one after another. With three tasks over 5000
        // ms the second spans about 1667 to 3333, so at 2000 the first is COMPLETED, the second
        // IN_PROGRESS and the third SCHEDULED.
        const end = ((k + 1) / tasks.length) * run.duration;
        const begin = (k / tasks.length) * run.duration;
        let st = elapsed >= end ? 'COMPLETED' : elapsed >= begin ? 'IN_PROGRESS' : 'SCHEDULED';
        // A failing run fails in its last task; the earlier ones still complete.
        if (done && run.outcome === 'FAILED' && k === tasks.length - 1) st = 'FAILED';
        // Timestamps and output are written only on a change of state, otherwise every tick would
        // move ModTime.
        if (t.Status !== st) {
          t.Status = st;
          t.ModTime = iso;
          if (st === 'IN_PROGRESS') t.StartTime = iso;
          if (st === 'COMPLETED' || st === 'FAILED') t.EndTime = iso;
          t.Output = st === 'FAILED' ? { ConfigResults: [{ Message: 'The endpoint did not answer in time.' }] } : st === 'COMPLETED' ? { ConfigResults: [{ Message: 'Configuration applied.' }] } : {};
        }
      });
      if (done) {
        wf.Status = run.outcome;
        wf.Progress = run.outcome === 'COMPLETED' ? 100 : wf.Progress;
        wf.EndTime = iso;
        wf.ModTime = iso;
        // The run is removed before its callback, so the callback sees a finished workflow and
        // cannot be fired again by a later tick.
        this.runs.delete(moid);
        run.onDone?.();
        changed = true;
      } else {
        // Rounded down and held at 99, so 100 appears only together with COMPLETED.
        const progress = Math.min(99, Math.floor((elapsed / run.duration) * 100));
        if (progress !== wf.Progress) {
          wf.Progress = progress;
          wf.ModTime = iso;
          changed = true;
        }
      }
    }
    if (changed) {
      // Records were edited in place, so both collections are told of it, once per pass and only
      // if a workflow moved.
      wfs.touch();
      this.store.collection('workflow.TaskInfo').touch();
    }
  }

  /**
   * Puts a workflow in motion, replacing any run it had. A non-zero fromProgress back-dates the
   * start: 25 percent of 60 seconds places it 15 seconds ago, leaving 45. The original StartTime
   * then survives, unless none was ever set.
   */
  private start(wf: Rec, duration: number, fromProgress = 0, onDone?: () => void) {
    const now = this.clock.now();
    wf.Status = 'RUNNING';
    wf.Progress = fromProgress;
    wf.EndTime = NO_TIME;
    wf.ModTime = new Date(now).toISOString();
    if (wf.StartTime === NO_TIME || fromProgress === 0) wf.StartTime = wf.ModTime;
    this.runs.set(wf.Moid as string, { start: now - (fromProgress / 100) * duration, duration, outcome: 'COMPLETED', onDone });
  }

  /** Creates a running workflow with its tasks, as the service does for a write that takes time. */
  create(name: string, taskNames: string[], fields: Rec, duration: number, onDone?: () => void): Rec {
    const now = new Date(this.clock.now()).toISOString();
    // The given fields are spread last and override these defaults, but start below rewrites
    // Status, Progress and the times.
    const wf = this.store.add({
      ClassId: 'workflow.WorkflowInfo',
      ObjectType: 'workflow.WorkflowInfo',
      Moid: crypto.randomBytes(12).toString('hex'),
      CreateTime: now,
      ModTime: now,
      Name: name,
      Status: 'RUNNING',
      Progress: 0,
      StartTime: now,
      EndTime: NO_TIME,
      Type: '',
      Internal: false,
      Src: '',
      Action: 'Start',
      PauseReason: 'None',
      UserActionRequired: false,
      ParentTaskInfo: null,
      Properties: { ClassId: 'workflow.WorkflowProperties', ObjectType: 'workflow.WorkflowProperties', Retryable: true, RollbackAction: 'Disabled', Cancelable: true, PauseEnabled: true },
      Output: {},
      Message: [],
      Tags: [],
      ...fields,
    });
    const tasks = taskNames.map((taskName) =>
      this.store.add({
        ClassId: 'workflow.TaskInfo',
        ObjectType: 'workflow.TaskInfo',
        Moid: crypto.randomBytes(12).toString('hex'),
        CreateTime: now,
        ModTime: now,
        Name: taskName,
        Label: taskLabel(taskName),
        Description: '',
        Status: 'SCHEDULED',
        Internal: false,
        StartTime: NO_TIME,
        EndTime: NO_TIME,
        Output: {},
        WorkflowInfo: refOf(wf),
        Tags: [],
      }),
    );
    this.tasksOf(wf);
    // The call above makes sure the index exists. If it was built just now it already lists these
    // tasks, and if it is older it lacks them; setting the list, rather than appending, is right
    // in both cases.
    this.taskIndex!.set(wf.Moid as string, tasks);
    this.start(wf, duration, 0, onDone);
    return wf;
  }

  /** A request action (Retry, RetryFailed, Pause, Cancel, Resume) on one workflow. */
  act(wf: Rec, action: unknown): Rec {
    // Catch up first, so the action is judged by the present status: a request that has just run
    // out its time is refused a Pause.
    this.tick(true);
    const status = wf.Status as string;
    const moid = wf.Moid as string;
    const refuse = () => {
      throw new ActionError(400, `The action ${String(action)} is not allowed while the request is ${status}.`);
    };
    const now = this.clock.now();
    const iso = new Date(now).toISOString();
    switch (action) {
      case 'Pause': {
        if (status !== 'RUNNING') refuse();
        const run = this.runs.get(moid);
        if (run) run.pausedAt = now;
        wf.Status = 'PAUSED';
        wf.PauseReason = 'None';
        wf.UserActionRequired = false;
        break;
      }
      case 'Resume': {
        if (status !== 'PAUSED') refuse();
        const run = this.runs.get(moid);
        if (run && run.pausedAt !== undefined) {
          // Shifting the start by the length of the pause keeps the elapsed time. Started at 1000,
          // paused at 4000 and resumed at 9000, the run now starts at 6000 and is still 3000 in.
          run.start += now - run.pausedAt;
          run.pausedAt = undefined;
          wf.Status = 'RUNNING';
        } else {
          // A workflow that was already paused when the store was filled has no run, so it gets a
          // new one that continues from its stored progress.
          this.start(wf, 60_000, (wf.Progress as number) || 0);
        }
        wf.UserActionRequired = false;
        wf.PauseReason = 'None';
        break;
      }
      case 'Cancel': {
        if (!['RUNNING', 'PAUSED', 'WAITING'].includes(status)) refuse();
        // With the run gone, tick leaves the workflow alone and its completion callback does not
        // fire.
        this.runs.delete(moid);
        wf.Status = 'TERMINATED';
        wf.EndTime = iso;
        for (const t of this.tasksOf(wf)) {
          // Tasks that already finished keep their result.
          if (t.Status === 'IN_PROGRESS' || t.Status === 'PAUSED' || t.Status === 'SCHEDULED') {
            t.Status = 'CANCELED';
            t.ModTime = iso;
          }
        }
        break;
      }
      case 'Retry':
      case 'RetryFailed': {
        if (!['FAILED', 'TERMINATED', 'TIMED_OUT'].includes(status)) refuse();
        if (!(wf.Properties as Rec | undefined)?.Retryable) throw new ActionError(400, 'This request cannot be retried.');
        const tasks = this.tasksOf(wf);
        // RetryFailed keeps the completed tasks, which come first in the list, and resets the
        // rest. With one of four completed the run resumes at 25 percent; a plain Retry resets
        // them all and begins at zero.
        const keep = action === 'RetryFailed' ? tasks.filter((t) => t.Status === 'COMPLETED').length : 0;
        tasks.forEach((t, k) => {
          if (k >= keep) {
            t.Status = 'SCHEDULED';
            t.StartTime = NO_TIME;
            t.EndTime = NO_TIME;
            t.Output = {};
            t.ModTime = iso;
          }
        });
        this.start(wf, 60_000, tasks.length ? Math.floor((keep / tasks.length) * 100) : 0);
        if (action === 'Retry') wf.StartTime = iso;
        break;
      }
      default:
        throw new ActionError(400, `Unknown action "${String(action)}"; expected Retry, RetryFailed, Pause, Cancel or Resume.`);
    }
    wf.ModTime = iso;
    this.store.collection('workflow.WorkflowInfo').touch();
    return wf;
  }

  rollback(body: Rec, initiator: Initiator): Rec {
    // The primary request may have just finished, and the check on its status below depends on
    // that being recorded.
    this.tick(true);
    const primaryRef = body.PrimaryWorkflow as Rec | undefined;
    const primary = primaryRef && typeof primaryRef.Moid === 'string' ? this.store.get('workflow.WorkflowInfo', primaryRef.Moid) : undefined;
    if (!primary) throw new ActionError(400, 'PrimaryWorkflow must name an existing request.');
    if (body.Action !== 'Start' && body.Action !== 'Create') throw new ActionError(400, 'Action must be "Create" or "Start".');
    if (!TERMINAL.has(primary.Status as string) || (primary.Properties as Rec | undefined)?.RollbackAction !== 'Enabled') {
      throw new ActionError(400, 'This request cannot be rolled back.');
    }
    const now = new Date(this.clock.now()).toISOString();
    const rollback: Rec = {
      ClassId: 'workflow.RollbackWorkflow',
      ObjectType: 'workflow.RollbackWorkflow',
      Moid: crypto.randomBytes(12).toString('hex'),
      CreateTime: now,
      ModTime: now,
      Action: body.Action,
      ContinueOnTaskFailure: body.ContinueOnTaskFailure === true,
      PrimaryWorkflow: refOf(primary),
      SelectedTasks: Array.isArray(body.SelectedTasks) ? body.SelectedTasks : [],
      Status: body.Action === 'Start' ? 'InProgress' : 'Created',
      RollbackWorkflows: [],
      Tags: [],
    };
    this.store.add(rollback);
    // Create only records the rollback. Start also launches a workflow of 5 seconds, and its
    // callback marks the record Completed.
    if (body.Action === 'Start') {
      const ctx = primary.WorkflowCtx as Rec | undefined;
      const wf = this.create(`Rollback ${primary.Name as string}`, ['workflow_StartTask', 'policy_ConfigImportTask', 'workflow_SuccessEndTask'], {
        UserId: initiator.Moid,
        Email: initiator.Email,
        Input: primary.Input,
        PermissionResources: primary.PermissionResources,
        WorkflowCtx: { ...ctx, InitiatorCtx: { InitiatorName: initiator.Email, InitiatorType: 'iam.User', InitiatorMoid: initiator.Moid } },
      }, 5000, () => {
        rollback.Status = 'Completed';
      });
      rollback.RollbackWorkflows = [refOf(wf)];
      // Marks the primary request as used, so a second rollback of it is refused by the check
      // above.
      (primary.Properties as Rec).RollbackAction = 'Disabled';
    }
    return rollback;
  }

  /** The locator LED request: a short workflow that switches the LED when it completes. */
  locator(settings: Rec, state: 'On' | 'Off', initiator: Initiator): Rec {
    const serverRef = settings.Server as Rec;
    const server = this.store.get('compute.PhysicalSummary', serverRef.Moid as string);
    // The LED is matched through its rack unit. When none is found the request still runs and only
    // the settings change.
    const led = this.store.collection('equipment.LocatorLed').items.find((l) => (l.ComputeRackUnit as Rec | undefined)?.Moid === serverRef.Moid);
    settings.AdminLocatorLedState = state;
    // The wanted state shows at once, while the LED itself keeps its old state until the 3-second
    // workflow ends and the callback reports Applied.
    settings.ConfigState = 'Applying';
    settings.ModTime = new Date(this.clock.now()).toISOString();
    const name = server?.Name as string | undefined;
    this.create(`Turn ${state} Locator`, [`compute_LocatorLed${state}`, 'compute_LocatorLedOperationTask'], {
      UserId: initiator.Moid,
      Email: initiator.Email,
      Input: { DeviceMoId: (settings.RegisteredDevice as Rec | undefined)?.Moid, TargetMoid: serverRef.Moid },
      PermissionResources: server?.PermissionResources ?? [],
      WorkflowCtx: {
        ClassId: 'workflow.WorkflowCtx',
        ObjectType: 'workflow.WorkflowCtx',
        WorkflowType: 'compute_LocatorLedOperation',
        WorkflowSubtype: state === 'On' ? 'TurnOn' : 'TurnOff',
        InitiatorCtx: { InitiatorName: initiator.Email, InitiatorType: 'iam.User', InitiatorMoid: initiator.Moid },
        TargetCtxList: [{ ClassId: 'workflow.TargetContext', ObjectType: 'workflow.TargetContext', TargetName: name ?? '', TargetType: serverRef.ObjectType, TargetMoid: serverRef.Moid }],
      },
    }, 3000, () => {
      settings.ConfigState = 'Applied';
      if (led) {
        led.OperState = state === 'On' ? 'on' : 'off';
        led.ModTime = new Date(this.clock.now()).toISOString();
      }
    });
    return settings;
  }
}

