/*
 * Builds an event record from decoded JSON; a missing or null key gives its default, and a value
 * of the wrong type throws.
 */
import { asMap, readBool, readInt, readString } from './json';

/** A live or on-site event. */
export class EventBean {
  id = 0;
  title = '';
  image = '';
  description = '';
  startTime = '';
  endTime = '';
  status = 0;
  /** 5 a live event, 6 an on-site event, any other value both. */
  nodeId = 0;
  province = '';
  city = '';
  address = '';
  /** 0 not started, 1 under way, any other value over. */
  startStatus = 0;
  joinStatus = 0;
  haveRecord = false;

  static fromMap(input: unknown): EventBean {
    const map = asMap(input, 'event');
    const event = new EventBean();
    event.id = readInt(map, 'id');
    event.title = readString(map, 'title');
    // The one field whose key differs from its name: `image` comes from "coverImage".
    event.image = readString(map, 'coverImage');
    event.description = readString(map, 'description');
    event.startTime = readString(map, 'startTime');
    event.endTime = readString(map, 'endTime');
    event.status = readInt(map, 'status');
    // A missing value becomes 0, which counts as both kinds.
    event.nodeId = readInt(map, 'nodeId');
    event.province = readString(map, 'province');
    event.city = readString(map, 'city');
    event.address = readString(map, 'address');
    // A missing value becomes 0, so an event without this key reads as not started.
    event.startStatus = readInt(map, 'startStatus');
    event.joinStatus = readInt(map, 'joinStatus');
    event.haveRecord = readBool(map, 'haveRecord');
    return event;
  }
}
