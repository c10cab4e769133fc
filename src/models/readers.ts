/*
 * Every model module registers its list reader when it loads. A module that names another model only as a type
 * does not load it, and a list of that type would then read as empty; loading them all here, before any state is
 * read, rules that out.
 */
import '@/models/bikes';
import '@/models/challenge-models';
import '@/models/challenge';
import '@/models/club';
import '@/models/event';
import '@/models/news-comment';
import '@/models/news';
import '@/models/notification';
import '@/models/reward';
import '@/models/ride-comment';
import '@/models/ride';
import '@/models/social';
import '@/models/training-plan-cards';
import '@/models/training-plan';
import '@/models/user-profile';
import '@/models/user';
