// Control endpoints for tests and demos, under /__sim/. They are never logged and never faulted.
import { monthCounts, todayCounts } from './delivery';
import { FAMILIES } from './families';
import { parseFault } from './faults';
import { bodyRecord, json } from './http';
import type { RunsheetLine } from './seed';
import { activeRegistrations, applyConfig, findUser, resetState, type SimState } from './state';
import type { SimReply, SimRequest } from './types';
import type { WebPushChannel } from './webPush';

/**
 * The state is shared with the rest of the simulator and changed in place, so what a control
 * request sets holds for the requests after it.
 */
export interface ControlContext {
  state: SimState;
  channel: WebPushChannel;
}

/** A control body may be empty; anything else must be a JSON object. */
function controlBody(req: SimRequest): Record<string, unknown> {
  return req.rawBody.trim() === '' ? {} : bodyRecord(req);
}

function refuse(message: string): SimReply {
  return json({ error: message }, 400);
}

/**
 * Builds the answer to GET state. A family with a view adds its part under the view's name, so
 * that name must not clash with the members listed here. The counts are worked out anew from the
 * records on each call.
 */
function stateView(state: SimState) {
  return {
    pod: state.pod,
    ps: state.ps,
    syncs: state.syncs,
    pushRegistrations: state.pushRegistrations,
    activeRegistrations: activeRegistrations(state),
    pushImports: state.pushImports,
    positions: state.positions,
    photos: {
      count: state.photos.length,
      items: state.photos.map(({ ImgData, ...meta }) => ({ ...meta, imgLength: ImgData.length })),
    },
    addedDrs: state.addedDrs,
    ...Object.fromEntries(FAMILIES.flatMap((f) => (f.view ? [[f.view.name, f.view.of(state)]] : []))),
    counts: Object.fromEntries(
      state.users.map((u) => [
        u.DriverRider,
        { today: todayCounts(state, u.DriverRider), month: monthCounts(state, u.DriverRider) },
      ]),
    ),
  };
}

/**
 * Replaces the driver's whole runsheet. Of each line only Awbnum is checked; the other members are
 * stored as they come, and an empty list is accepted.
 */
function setRunsheet(state: SimState, body: Record<string, unknown>): SimReply {
  const user = typeof body.driverRider === 'string' ? findUser(state, body.driverRider) : undefined;
  if (!user) return refuse('driverRider must name a demo user');
  const lines = body.lines;
  if (
    !Array.isArray(lines) ||
    !lines.every((l) => l !== null && typeof l === 'object' && typeof l.Awbnum === 'string')
  ) {
    return refuse('lines must be a list of runsheet lines, each with an Awbnum');
  }
  // Stored under the user's own DriverRider and not the text in the request, because the runsheet
  // is looked up by that key.
  state.runsheets[user.DriverRider] = lines as RunsheetLine[];
  return json({ ok: true, count: lines.length });
}

function pushSend(ctx: ControlContext, body: Record<string, unknown>): SimReply {
  // The defaults stand in for missing members only. An explicit null title is not a text and is
  // refused below, as is null data.
  const { token, driverRider, title = '', body: text = '', data = {} } = body;
  if (typeof title !== 'string' || typeof text !== 'string') return refuse('title and body must be texts');
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    return refuse('data must be an object');
  // A token wins over driverRider. With neither, tokens stays null, which is not the same as the
  // empty list of a driver without an active registration.
  let tokens: string[] | null = null;
  if (typeof token === 'string') tokens = [token];
  else if (typeof driverRider === 'string') {
    // A registration may have a null token; it is filtered out, which makes the cast below hold.
    tokens = activeRegistrations(ctx.state)
      .filter((r) => r.driverRider.toUpperCase() === driverRider.toUpperCase() && r.token !== null)
      .map((r) => r.token as string);
  }
  const delivered = ctx.channel.send(tokens, { title, body: text, data: data as Record<string, unknown> });
  return json({ delivered });
}

/** Answers a control request; null when no endpoint has that method and path. */
export function handleControl(req: SimRequest, ctx: ControlContext): SimReply | null {
  const { state } = ctx;
  // Method and path form one key, such as "POST push/send", so a known path with another method
  // falls to the default case.
  const route = `${req.method} ${req.path}`;
  try {
    switch (route) {
      case 'POST reset':
        resetState(state);
        return json({ ok: true });
      case 'GET log':
        return json(state.log);
      case 'DELETE log':
        state.log = [];
        return json({ ok: true });
      case 'GET state':
        return json(stateView(state));
      case 'GET config':
        return json(state.config);
      case 'POST config': {
        // The change is made on a copy: if applyConfig throws halfway, the current configuration
        // stays whole.
        const next = structuredClone(state.config);
        applyConfig(next, controlBody(req));
        state.config = next;
        return json(next);
      }
      case 'GET fault':
        return json(state.faults);
      case 'POST fault': {
        // Parsed before it is stored, so a body that parseFault rejects with an error adds nothing
        // to the list.
        const fault = parseFault(controlBody(req));
        state.faults.push(fault);
        return json({ ok: true, fault });
      }
      case 'DELETE fault': {
        // Leading slashes are dropped before comparing, so "/mobile/x" removes faults whose match
        // is "mobile/x". Without a match all faults are removed.
        const match = req.query.get('match')?.replace(/^\/+/, '');
        state.faults = match ? state.faults.filter((f) => f.match !== match) : [];
        return json({ ok: true });
      }
      case 'POST runsheet':
        return setRunsheet(state, controlBody(req));
      case 'POST push/register':
        return json({ token: ctx.channel.register() });
      case 'POST push/send':
        return pushSend(ctx, controlBody(req));
      default: {
        // Families are asked only after the endpoints above, so those win over a family's route of
        // the same method and path. Among families the first match answers.
        for (const family of FAMILIES)
          for (const r of family.control ?? [])
            if (r.method === req.method && r.path === req.path) return r.handle(req, state);
        return null;
      }
    }
  } catch (e) {
    // Only a plain Error is turned into a 400 with its message. An instance of a subclass, such as
    // a TypeError from a programming mistake, is thrown on to the caller.
    if (e instanceof Error && e.constructor === Error) return refuse(e.message);
    throw e;
  }
}
