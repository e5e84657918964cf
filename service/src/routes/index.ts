import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { accountLogin } from './accountLogin.ts';
import { accountProfile } from './accountProfile.ts';
import { cases } from './cases.ts';
import { complaints } from './complaints.ts';
import { dialogues } from './dialogues.ts';
import { favourites } from './favourites.ts';
import { help } from './help.ts';
import { openingTopics } from './openingTopics.ts';
import { phrases } from './phrases.ts';
import { profile } from './profile.ts';
import { protocolDocuments } from './protocolDocuments.ts';
import { school } from './school.ts';
import { screenshots } from './screenshots.ts';
import { search } from './search.ts';
import { startupAndLogin } from './startupAndLogin.ts';
import { support } from './support.ts';
import { uploads } from './uploads.ts';
import { videos } from './videos.ts';

/**
 * The groups of operations, each a plugin that serves its operations of the table by name (and
 * keeps what they share, such as a cache or a parser). An operation of an existing group is added
 * in its group's file alone; the service refuses to start while one of the table has no handler.
 */
export const OPERATION_GROUPS: FastifyPluginAsync<ServiceContext>[] = [
  startupAndLogin,
  dialogues,
  search,
  screenshots,
  phrases,
  favourites,
  profile,
  protocolDocuments,
  complaints,
  school,
  cases,
  openingTopics,
  videos,
  accountLogin,
  accountProfile,
  uploads,
  help,
  support,
];
