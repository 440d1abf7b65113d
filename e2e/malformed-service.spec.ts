// The tabs, the testing service's pages and the account pages against bent replies.
import { PAGES, walkAgainstBentReplies } from './support/malformed'

walkAgainstBentReplies(PAGES.filter(page => !/^pages\/(?:commodity\/(?!commodity$)|user\/(?:order|address|relative|share|youhuiquan|tuikuan)|staticPage\/huoquyouhuiquan)/.test(page.route)))
