-- The remote procedures the app calls. Each runs as its owner with a fixed search_path, acts
-- only for the signed-in caller (auth.uid()) and checks every argument before touching a row.
-- Refusals use SQLSTATEs the data API answers with 4xx: 42501 (not signed in), 22023 (a bad
-- argument), P0001 (a rule says no).

create function lumeno_private.caller() returns uuid
language plpgsql stable set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'É preciso entrar com a conta.' using errcode = '42501';
  end if;
  return uid;
end
$$;

-- Trims the white space a phone keyboard can type around a text; null stays null.
create function lumeno_private.trim_text(p text) returns text
language sql immutable set search_path = ''
as $$
  select regexp_replace(p, '^[\s\u00a0\u2000-\u200b\u3000\ufeff]+|[\s\u00a0\u2000-\u200b\u3000\ufeff]+$', '', 'g')
$$;

create function lumeno_private.bad_argument(p_message text) returns void
language plpgsql set search_path = ''
as $$
begin
  raise exception '%', p_message using errcode = '22023';
end
$$;

-- Makes or refreshes the caller's profile row from the account's metadata.
create function lumeno_private.save_profile_row(p_user uuid, p_refresh boolean) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  meta jsonb;
  v_name text;
  v_avatar text;
begin
  select u.raw_user_meta_data into meta from auth.users u where u.id = p_user;
  if not found then
    raise exception 'Conta não encontrada.' using errcode = '42501';
  end if;
  if meta is null or jsonb_typeof(meta) <> 'object' then
    meta := '{}'::jsonb;
  end if;
  v_name := left(coalesce(
    nullif(lumeno_private.trim_text(meta ->> 'full_name'), ''),
    nullif(lumeno_private.trim_text(meta ->> 'name'), '')
  ), 120);
  v_avatar := coalesce(
    nullif(lumeno_private.trim_text(meta ->> 'avatar_url'), ''),
    nullif(lumeno_private.trim_text(meta ->> 'picture'), '')
  );
  -- Other members' phones load this address: only a plain https address is kept.
  if v_avatar is not null
     and (v_avatar !~* '^https://[^[:space:]]+$' or char_length(v_avatar) > 2048) then
    v_avatar := null;
  end if;
  if p_refresh then
    insert into lumeno.profiles as p (id, display_name, avatar_url)
    values (p_user, v_name, v_avatar)
    on conflict (id) do update
      set display_name = excluded.display_name,
          avatar_url = excluded.avatar_url,
          updated_at = now()
      where p.display_name is distinct from excluded.display_name
         or p.avatar_url is distinct from excluded.avatar_url;
  else
    insert into lumeno.profiles (id, display_name, avatar_url)
    values (p_user, v_name, v_avatar)
    on conflict (id) do nothing;
  end if;
end
$$;

-- Eight characters from 31 that cannot be mistaken for one another (about 40 bits), drawn from
-- the strong random source behind gen_random_uuid without modulo bias.
create function lumeno_private.new_invite_code() returns text
language plpgsql volatile set search_path = ''
as $$
declare
  alphabet constant text := 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  code text := '';
  bytes bytea;
  b integer;
begin
  while char_length(code) < 8 loop
    bytes := uuid_send(gen_random_uuid());
    for i in 0..15 loop
      -- bytes 6 and 8 carry the fixed version and variant bits
      continue when i in (6, 8);
      b := get_byte(bytes, i);
      if b < 248 and char_length(code) < 8 then
        code := code || substr(alphabet, b % 31 + 1, 1);
      end if;
    end loop;
  end loop;
  return code;
end
$$;

create function lumeno.ensure_profile() returns void
language plpgsql security definer set search_path = ''
as $$
begin
  perform lumeno_private.save_profile_row(lumeno_private.caller(), true);
end
$$;

create function lumeno.create_group(p_name text, p_description text, p_policy text, p_role text)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_name text := lumeno_private.trim_text(p_name);
  v_description text := coalesce(lumeno_private.trim_text(p_description), '');
  gid uuid;
begin
  if v_name is null or char_length(v_name) < 2 or char_length(v_name) > 80 then
    perform lumeno_private.bad_argument('O nome do grupo precisa ter de 2 a 80 caracteres.');
  end if;
  if char_length(v_description) > 500 then
    perform lumeno_private.bad_argument('A descrição pode ter até 500 caracteres.');
  end if;
  if p_policy is null or p_policy not in ('all', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Política de compartilhamento desconhecida.');
  end if;
  if p_role is null or p_role not in ('aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  perform lumeno_private.save_profile_row(uid, false);
  for attempt in 1..20 loop
    begin
      insert into lumeno.groups (name, description, share_policy, invite_code)
      values (v_name, v_description, p_policy, lumeno_private.new_invite_code())
      returning id into gid;
      exit;
    exception when unique_violation then
      -- another group drew the same code: draw again
      gid := null;
    end;
  end loop;
  if gid is null then
    raise exception 'Não foi possível gerar um código de convite.' using errcode = 'P0001';
  end if;
  insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
  values (gid, uid, p_role, 'approved', true);
  return gid;
end
$$;

create function lumeno.join_group(p_code text, p_role text) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_code text := upper(lumeno_private.trim_text(p_code));
  gid uuid;
begin
  if p_role is null or p_role not in ('aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  if v_code is null or v_code !~ '^[A-Z0-9]{4,10}$' then
    raise exception 'Código não encontrado.' using errcode = 'P0001';
  end if;
  select g.id into gid from lumeno.groups g where g.invite_code = v_code;
  if gid is null then
    raise exception 'Código não encontrado.' using errcode = 'P0001';
  end if;
  perform lumeno_private.save_profile_row(uid, false);
  -- Joining again keeps the membership as it is.
  insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
  values (gid, uid, p_role, case when p_role = 'aluno' then 'approved' else 'pending' end, false)
  on conflict (group_id, user_id) do nothing;
  return gid;
end
$$;

-- Everything the backend keeps about the caller, except the account itself: techniques,
-- memberships (groups are handed on or removed by the membership triggers), referrals,
-- contact and profile.
create function lumeno.delete_my_data() returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
begin
  delete from lumeno.techniques t where t.author_id = uid;
  delete from lumeno.group_members m where m.user_id = uid;
  delete from ruduvi.academy_referrals r where r.user_id = uid;
  delete from ruduvi.contacts c where c.user_id = uid;
  delete from lumeno.profiles p where p.id = uid;
end
$$;

create function ruduvi.save_contact(
  p_role text,
  p_academy_name text,
  p_academy_city text,
  p_phone text,
  p_version text,
  p_country text
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_role text := coalesce(lumeno_private.trim_text(p_role), '');
  v_name text := coalesce(lumeno_private.trim_text(p_academy_name), '');
  v_city text := coalesce(lumeno_private.trim_text(p_academy_city), '');
  v_phone text := coalesce(lumeno_private.trim_text(p_phone), '');
  v_version text := lumeno_private.trim_text(p_version);
  v_country text := upper(coalesce(lumeno_private.trim_text(p_country), ''));
begin
  if v_role not in ('', 'aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  if char_length(v_name) > 120 then
    perform lumeno_private.bad_argument('O nome da academia pode ter até 120 caracteres.');
  end if;
  if char_length(v_city) > 80 then
    perform lumeno_private.bad_argument('A cidade pode ter até 80 caracteres.');
  end if;
  if v_phone <> '' and v_phone !~ '^\+[0-9]{10,15}$' then
    perform lumeno_private.bad_argument('Telefone fora do formato internacional.');
  end if;
  if v_version is null or char_length(v_version) not between 1 and 40 then
    perform lumeno_private.bad_argument('Versão do aceite inválida.');
  end if;
  if v_country <> '' and v_country !~ '^[A-Z]{2}$' then
    perform lumeno_private.bad_argument('País desconhecido.');
  end if;
  insert into ruduvi.contacts as c (
    user_id, email, role, academy_name, academy_city, contact_phone, country, consent_version
  )
  select uid, u.email, v_role, v_name, v_city, v_phone, v_country, v_version
  from auth.users u
  where u.id = uid
  on conflict (user_id) do update
    set email = excluded.email,
        role = excluded.role,
        academy_name = excluded.academy_name,
        academy_city = excluded.academy_city,
        contact_phone = excluded.contact_phone,
        country = excluded.country,
        consent_version = excluded.consent_version,
        consented_at = now(),
        updated_at = now();
  if not found then
    raise exception 'Conta não encontrada.' using errcode = '42501';
  end if;
end
$$;

-- Withdrawing the consent removes the contact, as the consent text promises.
create function ruduvi.revoke_contact() returns void
language plpgsql security definer set search_path = ''
as $$
begin
  delete from ruduvi.contacts c where c.user_id = lumeno_private.caller();
end
$$;

create function ruduvi.delete_my_contact() returns void
language plpgsql security definer set search_path = ''
as $$
begin
  delete from ruduvi.contacts c where c.user_id = lumeno_private.caller();
end
$$;

create function ruduvi.refer_academy(
  p_osm_ref text,
  p_name text,
  p_city text,
  p_phone text,
  p_website text,
  p_sports text,
  p_relation text,
  p_version text,
  p_country text
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_ref text := lumeno_private.trim_text(p_osm_ref);
  v_name text := lumeno_private.trim_text(p_name);
  v_city text := coalesce(lumeno_private.trim_text(p_city), '');
  v_phone text := coalesce(lumeno_private.trim_text(p_phone), '');
  v_website text := coalesce(lumeno_private.trim_text(p_website), '');
  v_sports text := coalesce(lumeno_private.trim_text(p_sports), '');
  v_version text := lumeno_private.trim_text(p_version);
  v_country text := upper(coalesce(lumeno_private.trim_text(p_country), ''));
begin
  if v_ref is null or v_ref !~ '^(node|way|relation)/[1-9][0-9]{0,19}$' then
    perform lumeno_private.bad_argument('Referência de mapa inválida.');
  end if;
  if v_name is null or char_length(v_name) not between 1 and 120 then
    perform lumeno_private.bad_argument('O nome da academia precisa ter de 1 a 120 caracteres.');
  end if;
  if char_length(v_city) > 120 then
    perform lumeno_private.bad_argument('A cidade pode ter até 120 caracteres.');
  end if;
  if v_phone <> '' and v_phone !~ '^\+[0-9]{10,15}$' then
    perform lumeno_private.bad_argument('Telefone fora do formato internacional.');
  end if;
  if v_website <> ''
     and (v_website !~* '^https?://[^[:space:]]+$' or char_length(v_website) > 2048) then
    perform lumeno_private.bad_argument('Site inválido.');
  end if;
  if char_length(v_sports) > 120 then
    perform lumeno_private.bad_argument('As modalidades podem ter até 120 caracteres.');
  end if;
  if p_relation is null or p_relation not in ('treino', 'professor', 'dono', 'conheco') then
    perform lumeno_private.bad_argument('Relação com a academia desconhecida.');
  end if;
  if v_version is null or char_length(v_version) not between 1 and 40 then
    perform lumeno_private.bad_argument('Versão da indicação inválida.');
  end if;
  if v_country <> '' and v_country !~ '^[A-Z]{2}$' then
    perform lumeno_private.bad_argument('País desconhecido.');
  end if;
  insert into ruduvi.academy_referrals as r (
    user_id, email, osm_ref, name, city, phone, website, sports, relation, referral_version, country
  )
  select uid, u.email, v_ref, v_name, v_city, v_phone, v_website, v_sports, p_relation, v_version,
    v_country
  from auth.users u
  where u.id = uid
  on conflict (user_id, osm_ref) do update
    set email = excluded.email,
        name = excluded.name,
        city = excluded.city,
        phone = excluded.phone,
        website = excluded.website,
        sports = excluded.sports,
        relation = excluded.relation,
        referral_version = excluded.referral_version,
        country = excluded.country,
        updated_at = now();
  if not found then
    raise exception 'Conta não encontrada.' using errcode = '42501';
  end if;
end
$$;

create function ruduvi.withdraw_referral(p_osm_ref text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_ref text := lumeno_private.trim_text(p_osm_ref);
begin
  if v_ref is null or v_ref !~ '^(node|way|relation)/[1-9][0-9]{0,19}$' then
    perform lumeno_private.bad_argument('Referência de mapa inválida.');
  end if;
  delete from ruduvi.academy_referrals r where r.user_id = uid and r.osm_ref = v_ref;
end
$$;

revoke all on function
  lumeno_private.caller(),
  lumeno_private.trim_text(text),
  lumeno_private.bad_argument(text),
  lumeno_private.save_profile_row(uuid, boolean),
  lumeno_private.new_invite_code()
from public, anon, authenticated;

revoke all on function
  lumeno.ensure_profile(),
  lumeno.create_group(text, text, text, text),
  lumeno.join_group(text, text),
  lumeno.delete_my_data(),
  ruduvi.save_contact(text, text, text, text, text, text),
  ruduvi.revoke_contact(),
  ruduvi.delete_my_contact(),
  ruduvi.refer_academy(text, text, text, text, text, text, text, text, text),
  ruduvi.withdraw_referral(text)
from public, anon;

grant execute on function
  lumeno.ensure_profile(),
  lumeno.create_group(text, text, text, text),
  lumeno.join_group(text, text),
  lumeno.delete_my_data(),
  ruduvi.save_contact(text, text, text, text, text, text),
  ruduvi.revoke_contact(),
  ruduvi.delete_my_contact(),
  ruduvi.refer_academy(text, text, text, text, text, text, text, text, text),
  ruduvi.withdraw_referral(text)
to authenticated;
