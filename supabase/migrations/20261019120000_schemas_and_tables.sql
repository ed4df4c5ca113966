-- Schemas and tables of the backend. "lumeno" holds the app's account and group data; "ruduvi"
-- holds what the person chose to send to the maker (contact consent, academy referrals);
-- "lumeno_private" holds helpers for the row rules and is never exposed through the data API.

create schema lumeno;
create schema ruduvi;
create schema lumeno_private;

-- Functions are executable by PUBLIC unless revoked; every grant here is explicit instead.
alter default privileges in schema lumeno revoke execute on functions from public;
alter default privileges in schema ruduvi revoke execute on functions from public;
alter default privileges in schema lumeno_private revoke execute on functions from public;

grant usage on schema lumeno, ruduvi to anon, authenticated, service_role;
-- Policies run their helpers as the caller, so the caller needs to reach them.
grant usage on schema lumeno_private to authenticated, service_role;

create table lumeno.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text check (display_name is null or char_length(display_name) <= 120),
  avatar_url text check (avatar_url is null or char_length(avatar_url) <= 2048),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table lumeno.groups (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 2 and 80),
  description text not null default '' check (char_length(description) <= 500),
  share_policy text not null default 'all' check (share_policy in ('all', 'professor', 'dono')),
  -- Eight characters read aloud without doubt: no I, L, O, 0 or 1.
  invite_code text not null unique check (invite_code ~ '^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$'),
  created_at timestamptz not null default now()
);

create table lumeno.group_members (
  group_id uuid not null references lumeno.groups (id) on delete cascade,
  user_id uuid not null references lumeno.profiles (id) on delete cascade,
  declared_role text not null check (declared_role in ('aluno', 'professor', 'dono')),
  role_status text not null check (role_status in ('pending', 'approved')),
  is_admin boolean not null default false,
  -- clock_timestamp: rows joined in one transaction still get an order for succession.
  joined_at timestamptz not null default clock_timestamp(),
  primary key (group_id, user_id)
);

create index group_members_by_user on lumeno.group_members (user_id, joined_at desc);

create table lumeno.techniques (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references lumeno.groups (id) on delete cascade,
  author_id uuid not null default auth.uid() references lumeno.profiles (id) on delete cascade,
  youtube_id text not null check (youtube_id ~ '^[A-Za-z0-9_-]{11}$'),
  title text not null default 'Técnica sem título'
    check (char_length(title) between 1 and 120 and btrim(title) <> ''),
  start_seconds integer check (start_seconds between 0 and 359999),
  end_seconds integer check (end_seconds between 1 and 359999),
  modality text not null default '' check (char_length(modality) <= 60),
  position text not null default '' check (char_length(position) <= 80),
  notes text not null default '' check (char_length(notes) <= 2000),
  created_at timestamptz not null default now(),
  check (end_seconds is null or end_seconds > coalesce(start_seconds, 0))
);

create index techniques_by_group on lumeno.techniques (group_id, created_at desc);
create index techniques_by_author on lumeno.techniques (author_id);

create table ruduvi.contacts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  -- Attached by the backend from the signed-in account, never sent by the app.
  email text,
  role text not null default '' check (role in ('', 'aluno', 'professor', 'dono')),
  academy_name text not null default '' check (char_length(academy_name) <= 120),
  academy_city text not null default '' check (char_length(academy_city) <= 80),
  contact_phone text not null default ''
    check (contact_phone = '' or contact_phone ~ '^\+[0-9]{10,15}$'),
  country text not null default '' check (country = '' or country ~ '^[A-Z]{2}$'),
  consent_version text not null check (char_length(consent_version) between 1 and 40),
  consented_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table ruduvi.academy_referrals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  email text,
  osm_ref text not null check (osm_ref ~ '^(node|way|relation)/[1-9][0-9]{0,19}$'),
  name text not null check (char_length(name) between 1 and 120),
  city text not null default '' check (char_length(city) <= 120),
  phone text not null default '' check (phone = '' or phone ~ '^\+[0-9]{10,15}$'),
  website text not null default ''
    check (website = '' or (website ~* '^https?://[^[:space:]]+$' and char_length(website) <= 2048)),
  sports text not null default '' check (char_length(sports) <= 120),
  relation text not null check (relation in ('treino', 'professor', 'dono', 'conheco')),
  referral_version text not null check (char_length(referral_version) between 1 and 40),
  country text not null default '' check (country = '' or country ~ '^[A-Z]{2}$'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, osm_ref)
);
